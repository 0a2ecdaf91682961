import { distanceText } from '../data/distance';
import { genderColor, type Texts } from '../texts';

/** What one row of the chat list needs of its entry. */
export interface ChatRowSource {
  readonly lastMessage: string;
  readonly lastAccessDate: number;
  readonly distance: number;
  readonly readOnly: unknown;
  readonly badge?: number | undefined;
  readonly buddyProfile: { readonly nick: string; readonly age: string; readonly gender: string };
}

/** One row of the chat list as drawn. */
export interface ChatRow {
  readonly lastMessage: string;
  /** Nickname, age text, gender, then the distance unless read-only, then the relative time, separated by blanks. */
  readonly details: string;
  readonly detailsColor: string;
  /** The unread count on the red badge; undefined when no badge is drawn. */
  readonly badge: number | undefined;
}

export function chatRow(entry: ChatRowSource, texts: Texts, nowMs: number): ChatRow {
  const { nick, age, gender } = entry.buddyProfile;
  const parts = [nick, texts.ageText(age), gender];
  if (!entry.readOnly) parts.push(distanceText(entry.distance));
  parts.push(texts.relativeTime(entry.lastAccessDate, nowMs));
  return {
    lastMessage: entry.lastMessage,
    details: parts.join(' '),
    detailsColor: genderColor(gender),
    badge: entry.badge !== undefined && entry.badge > 0 ? entry.badge : undefined,
  };
}
