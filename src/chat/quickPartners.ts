import type { Keyed, OppositeSexRecord } from '../data';
import { distanceBetween, type Coordinates } from '../data/distance';
import { isMale } from '../texts';

export interface QuickSelection {
  /** The records of the opposite-sex index, in ascending `j` as the query delivers them; empty ones are already left out. */
  readonly records: readonly Keyed<OppositeSexRecord>[];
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

/**
 * The partners of one quick chat, in the order their rooms are created (farthest first, so the
 * nearest partner's room is the newest), or null when fewer than `qc` qualify.
 */
export function chooseQuickPartners(selection: QuickSelection): string[] | null {
  const ownMale = isMale(selection.ownGender);
  const candidates: Candidate[] = [];
  for (const { key, record } of selection.records) {
    if (selection.buddyUids.has(key)) continue;
    if (isMale(record.d) === ownMale) continue;
    // A member without coordinates counts as standing at 0, 0 (the decoder's default) rather than being left out.
    const distance = distanceBetween({ latitude: record.g, longitude: record.h }, selection.ownPosition);
    candidates.push({ userID: key, distance });
  }
  // Both sorts are stable, so equal distances keep the index's order.
  const nearestFirst = candidates.filter((candidate) => candidate.distance > -1).sort((a, b) => a.distance - b.distance);
  const chosen = nearestFirst.slice(0, selection.qc);
  if (chosen.length < selection.qc) return null;
  return chosen.sort((a, b) => b.distance - a.distance).map((candidate) => candidate.userID);
}
