// The point amounts the service settings in `config` fix, as the app computes them.
import { fieldsOf, type Fields } from './values';

function configOf(config: unknown): Fields {
  return fieldsOf(config) ?? {};
}

function atLeast30(value: unknown): number {
  return typeof value === 'number' && value > 30 ? value : 30;
}

/** The attendance grant: `dp` when it is greater than 30, else 30. */
export function attendanceGrant(config: unknown): number {
  return atLeast30(configOf(config)['dp']);
}

/** The cost of one chat started from the board: `cp` when it is greater than 30, else 30. */
export function chatCost(config: unknown): number {
  return atLeast30(configOf(config)['cp']);
}

export const QUICK_CHAT_COST_PER_ROOM = 30;

/** How many rooms one quick chat opens, or null when quick chat is off. */
export function quickChatRooms(config: unknown): number | null {
  const count = configOf(config)['qc'];
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : null;
}

/** What starting `rooms` rooms at once may cost: one room from the board, or one quick chat. */
export function allowedCosts(config: unknown, rooms: number): number[] {
  const costs: number[] = [];
  if (rooms === 1) costs.push(chatCost(config));
  if (rooms === quickChatRooms(config)) costs.push(rooms * QUICK_CHAT_COST_PER_ROOM);
  return costs;
}

/** A stored balance; absent (or anything but a number) counts as 0, as a server increment treats it. */
export function balanceOf(point: unknown): number {
  return typeof point === 'number' ? point : 0;
}
