import { distanceBetween, type Coordinates } from '../data/distance';
import { isMale } from '../texts';

/** One child of the opposite-sex index as read: the member's user id and the record, unchecked. */
export interface IndexRecord {
  readonly key: string;
  readonly value: unknown;
}

export interface QuickSelection {
  /** The records of the index, in ascending `j` as the query delivers them. */
  readonly records: readonly IndexRecord[];
  /** Members the user already chats with: never chosen. */
  readonly buddyUids: ReadonlySet<string>;
  readonly ownGender: string;
  readonly ownPosition: Coordinates | null | undefined;
  /** How many partners one quick chat opens rooms with. */
  readonly qc: number;
}

interface Candidate {
  readonly userID: string;
  readonly distance: number;
}

/** The index each sex reads its partners from: women's for a man, men's otherwise. */
export function quickIndexOf(ownGender: string): 'w' | 'm' {
  return isMale(ownGender) ? 'w' : 'm';
}

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function isEmptyRecord(value: unknown): value is null {
  return typeof value !== 'object' || value === null || Object.keys(value).length === 0;
}

/**
 * The partners of one quick chat, in the order their rooms are created (farthest first, so the
 * nearest partner's room is the newest), or null when fewer than `qc` qualify.
 */
export function chooseQuickPartners(selection: QuickSelection): string[] | null {
  const ownMale = isMale(selection.ownGender);
  const candidates: Candidate[] = [];
  for (const { key, value } of selection.records) {
    if (isEmptyRecord(value)) continue;
    if (selection.buddyUids.has(key)) continue;
    const record = value as Record<string, unknown>;
    const gender = typeof record.d === 'string' ? record.d : undefined;
    if (isMale(gender) === ownMale) continue;
    // A member without coordinates counts as standing at 0, 0 rather than being left out.
    const position = { latitude: coordinate(record.g), longitude: coordinate(record.h) };
    candidates.push({ userID: key, distance: distanceBetween(position, selection.ownPosition) });
  }
  // Both sorts are stable, so equal distances keep the index's order.
  const nearestFirst = candidates.filter((candidate) => candidate.distance > -1).sort((a, b) => a.distance - b.distance);
  const chosen = nearestFirst.slice(0, selection.qc);
  if (chosen.length < selection.qc) return null;
  return chosen.sort((a, b) => b.distance - a.distance).map((candidate) => candidate.userID);
}
