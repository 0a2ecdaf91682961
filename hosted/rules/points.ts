// What moves a device's points, in the rules language: the attendance grant with a new local
// day, or a payment for exactly the rooms the same update names in the device's slots.
import { all, any, type Expr } from './expressions';

/** How many payment slots a device has: one quick chat opens at most this many rooms. */
export const SLOT_COUNT = 10;
export const slotKeys = Array.from({ length: SLOT_COUNT }, (_, i) => `s${i}`);
export const QUICK_CHAT_COST_PER_ROOM = 30;

const config = (name: string) => `root.child('config/${name}')`;
/** `config/<name>` when it is a number greater than 30, else 30. */
const atLeast30 = (name: string): Expr => `(${config(name)}.isNumber() && ${config(name)}.val() > 30 ? ${config(name)}.val() : 30)`;

export const attendanceGrant = atLeast30('dp');
export const chatCost = atLeast30('cp');

/** Whether the update writes slot `key` of the device at `device` (new tree) over `before` (old tree). */
export function slotWritten(device: Expr, before: Expr, key: string): Expr {
  return all(
    `${device}.child('slot/${key}/at').val() == now`,
    `${device}.child('slot/${key}/room').val() != ${before}.child('slot/${key}/room').val()`,
  );
}

/** The number of slots the update writes. */
export function slotsWritten(device: Expr, before: Expr): Expr {
  return `(${slotKeys.map((key) => `(${slotWritten(device, before, key)} ? 1 : 0)`).join(' + ')})`;
}

/** The balance a point snapshot holds; absent counts as 0, as a server increment treats it. */
export const balance = (point: Expr): Expr => `(${point}.exists() ? ${point}.val() : 0)`;

/**
 * A new balance `point` over the old one `before`, in a device whose new and old records are
 * `device` and `beforeDevice`: unchanged, the grant with a new local day, or the cost of the
 * rooms the update's slots name (one room from the board, or one quick chat of `qc` rooms).
 */
export function isPointChange(point: Expr, before: Expr, device: Expr, beforeDevice: Expr): Expr {
  const next = `${point}.val()`;
  const old = balance(before);
  const slots = slotsWritten(device, beforeDevice);
  const qc = config('qc');
  const dayMovedOn = `${device}.child('day/n').val() != ${beforeDevice}.child('day/n').val()`;
  return all(
    `${point}.isNumber()`,
    `${next} >= 0`,
    any(
      `${next} == ${old}`,
      all(dayMovedOn, `${next} == ${old} + ${attendanceGrant}`),
      all(`${slots} == 1`, `${next} == ${old} - ${chatCost}`),
      all(`${qc}.isNumber()`, `${slots} == ${qc}.val()`, `${next} == ${old} - ${QUICK_CHAT_COST_PER_ROOM} * ${qc}.val()`),
    ),
  );
}
