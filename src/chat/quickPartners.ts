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

export interface QuickCandidate {
  readonly userID: string;
  /** The partner's device, as the index names it; absent when it names none. */
  readonly deviceId: string | undefined;
  readonly distance: number;
}

/** Every member who qualifies, nearest first; equal distances keep the index's order. */
export function rankQuickCandidates(selection: QuickSelection): QuickCandidate[] {
  const ownMale = isMale(selection.ownGender);
  const candidates: QuickCandidate[] = [];
  for (const { key, record } of selection.records) {
    if (selection.buddyUids.has(key)) continue;
    if (isMale(record.d) === ownMale) continue;
    // A member without coordinates counts as standing at 0, 0 (the decoder's default) rather than being left out.
    const distance = distanceBetween({ latitude: record.g, longitude: record.h }, selection.ownPosition);
    candidates.push({ userID: key, deviceId: record.c, distance });
  }
  // The sort is stable, so equal distances keep the index's order.
  return candidates.filter((candidate) => candidate.distance > -1).sort((a, b) => a.distance - b.distance);
}

/**
 * The partners of one quick chat, in the order their rooms are created (farthest first, so the
 * nearest partner's room is the newest), or null when fewer than `qc` qualify. Members in
 * `leftOut` (those whose device blocks the user's) are passed over as if they were not there.
 */
export function chooseQuickPartners(selection: QuickSelection, leftOut: ReadonlySet<string> = new Set()): string[] | null {
  const chosen = rankQuickCandidates(selection)
    .filter((candidate) => !leftOut.has(candidate.userID))
    .slice(0, selection.qc);
  if (chosen.length < selection.qc) return null;
  return chosen.sort((a, b) => b.distance - a.distance).map((candidate) => candidate.userID);
}
