import { distanceText } from '../data/distance';
import { genderColor, type Texts } from '../texts';

/** The service guide's line: neither gender's colour. */
const serviceColor = '#8e8e93';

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
  /**
   * Nickname, age text, gender, the distance and the relative time, separated by blanks. A read-only
   * room is the service's own guidance: its other member is no person, so the row names the service
   * guide in the reader's language and gives no age, gender or distance.
   */
  readonly details: string;
  readonly detailsColor: string;
  /** The unread count on the red badge; undefined when no badge is drawn. */
  readonly badge: number | undefined;
}

export function chatRow(entry: ChatRowSource, texts: Texts, nowMs: number): ChatRow {
  const { nick, age, gender } = entry.buddyProfile;
  const when = texts.relativeTime(entry.lastAccessDate, nowMs);
  const [details, detailsColor] = entry.readOnly
    ? [`${texts.t('serviceGuide')} ${when}`, serviceColor]
    : [[nick, texts.ageText(age), gender, distanceText(entry.distance), when].join(' '), genderColor(gender)];
  return {
    lastMessage: entry.lastMessage,
    details,
    detailsColor,
    badge: entry.badge !== undefined && entry.badge > 0 ? entry.badge : undefined,
  };
}
