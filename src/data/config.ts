import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import type { Outcome } from '../platform/outcome';
import { readRecord, subscribeRecord } from './access';
import { asFields, bool, defined, finiteNumber, text } from './decode';
import { paths } from './paths';

export interface BannerSetting {
  show?: boolean;
  link?: string;
  image?: string;
}

/** The service settings, node `config`; every field may be absent and counts as its default then. */
export interface ServiceConfig {
  auth?: boolean;
  authLink?: string;
  banner?: BannerSetting;
  cp?: number;
  dp?: number;
  qc?: number;
  ql?: number;
  quick?: boolean;
  rc?: number;
  safeAndroid74?: boolean;
  talkLimit?: number;
  ts?: number;
  verify?: boolean;
}

function decodeBanner(value: unknown): BannerSetting | undefined {
  const fields = asFields(value);
  if (fields === undefined) return undefined;
  // Any truthy value shows the banner, as the operators write it in more than one form.
  const show = fields.show === undefined ? undefined : Boolean(fields.show);
  return defined<BannerSetting>({ show, link: text(fields.link), image: text(fields.image) });
}

/** Fields of the wrong type are dropped, so they count as absent. */
export function decodeConfig(value: unknown): ServiceConfig | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  return defined<ServiceConfig>({
    auth: bool(fields.auth),
    authLink: text(fields.authLink),
    banner: decodeBanner(fields.banner),
    cp: finiteNumber(fields.cp),
    dp: finiteNumber(fields.dp),
    qc: finiteNumber(fields.qc),
    ql: finiteNumber(fields.ql),
    quick: bool(fields.quick),
    rc: finiteNumber(fields.rc),
    safeAndroid74: bool(fields.safeAndroid74),
    talkLimit: finiteNumber(fields.talkLimit),
    ts: finiteNumber(fields.ts),
    verify: bool(fields.verify),
  });
}

type MaybeConfig = ServiceConfig | null | undefined;

const minimumPoints = 30;
const defaultTalkLimit = 5000;
/** What one quick-chat partner costs, whatever the chat cost is. */
export const quickChatCostPerPartner = 30;

function atLeastMinimum(points: number | undefined): number {
  return points !== undefined && points > minimumPoints ? points : minimumPoints;
}

function positiveWhole(value: number | undefined): number | null {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Points one chat started from the board costs. */
export function chatCost(config: MaybeConfig): number {
  return atLeastMinimum(config?.cp);
}

/** Points the first board start of a day grants. */
export function attendanceGrant(config: MaybeConfig): number {
  return atLeastMinimum(config?.dp);
}

// A partner count or read limit that is not a positive whole number would make the cost
// negative (a gift of points) or the index query invalid, so it refuses quick chat like 0 does.
/** Partners one quick chat opens rooms with; null: quick chat is refused. */
export function quickCount(config: MaybeConfig): number | null {
  return positiveWhole(config?.qc);
}

/** Newest opposite-sex index records one quick chat reads; null: quick chat is refused. */
export function quickLimit(config: MaybeConfig): number | null {
  return positiveWhole(config?.ql);
}

/** What a quick chat with `partners` members costs. */
export function quickChatCost(partners: number): number {
  return quickChatCostPerPartner * partners;
}

/** Most talk index records one board fetch reads. */
export function talkLimit(config: MaybeConfig): number {
  return positiveWhole(config?.talkLimit) ?? defaultTalkLimit;
}

/** Most talks the board keeps after sorting. */
export function talkListLength(config: MaybeConfig): number {
  return positiveWhole(config?.ts) ?? defaultTalkLimit;
}

export function showsQuickChat(config: MaybeConfig): boolean {
  return config?.quick === true;
}

/** Board reports one device may send per day; null: no limit. */
export function reportLimit(config: MaybeConfig): number | null {
  return config?.rc ?? null;
}

export function isSafeAndroid74(config: MaybeConfig): boolean {
  return config?.safeAndroid74 === true;
}

/** Whether an unverified user may only re-post the topic. */
export function requiresVerifiedPosting(config: MaybeConfig): boolean {
  return config?.verify === true;
}

/** Only exactly false waives adult verification at sign-up. */
export function requiresAdultVerification(config: MaybeConfig): boolean {
  return config?.auth !== false;
}

/** The banner to show above the board, only when shown and both addresses are there. */
export function bannerOf(config: MaybeConfig): { link: string; image: string } | null {
  const banner = config?.banner;
  if (banner?.show !== true || !banner.link || !banner.image) return null;
  return { link: banner.link, image: banner.image };
}

export function readConfig(db: Database): Promise<Outcome<ServiceConfig | null>> {
  return readRecord(db, paths.config(), decodeConfig);
}

export function subscribeConfig(
  db: Database,
  onConfig: (config: ServiceConfig | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecord(db, paths.config(), decodeConfig, onConfig, onError);
}
