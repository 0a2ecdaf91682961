import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import { ok, type Outcome } from '../platform/outcome';
import { readRecord } from './access';
import { asFields, childKeys, finiteNumber } from './decode';
import { paths } from './paths';

/** `device/<device identifier>`: what belongs to one phone rather than to a user. */
export interface DeviceRecord {
  /** The points balance; absent or malformed counts as 0. */
  point: number;
  /** Date keys on which the attendance grant was made. */
  visit: string[];
  /** Device identifiers this device blocks. */
  block: string[];
  /** Ms since the epoch until which the device is banned. */
  ban?: number;
  /** Board reports sent per date key. */
  rc: Record<string, number>;
  /** Devices reported from a chat room. */
  report: string[];
}

function trueKeys(value: unknown): string[] {
  const fields = asFields(value);
  return fields === undefined ? [] : Object.keys(fields).filter((name) => fields[name] === true);
}

function counts(value: unknown): Record<string, number> {
  const result: Record<string, number> = {};
  for (const [name, count] of Object.entries(asFields(value) ?? {})) {
    const number = finiteNumber(count);
    if (number !== undefined) result[name] = number;
  }
  return result;
}

export function decodeDevice(value: unknown): DeviceRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const ban = finiteNumber(fields.ban);
  return {
    point: finiteNumber(fields.point) ?? 0,
    visit: trueKeys(fields.visit),
    block: childKeys(fields.block),
    ...(ban === undefined ? {} : { ban }),
    rc: counts(fields.rc),
    report: childKeys(fields.report),
  };
}

/** An absent device record counts as a balance of 0. */
export function pointBalance(device: DeviceRecord | null | undefined): number {
  return device?.point ?? 0;
}

/** Banned while the ban time lies after the phone's clock; absent or past: not banned. */
export function isBanActive(ban: number | null | undefined, now: number): boolean {
  return typeof ban === 'number' && ban > now;
}

export function readDevice(db: Database, deviceId: string): Promise<Outcome<DeviceRecord | null>> {
  return readRecord(db, paths.device(deviceId), decodeDevice);
}

/** Whether the attendance grant of that day was made already. */
export async function readVisited(db: Database, deviceId: string, dateKey: string): Promise<Outcome<boolean>> {
  const read = await db.read(paths.deviceVisit(deviceId, dateKey));
  return read.ok ? ok(Boolean(read.value)) : read;
}

/** The keys of the block map, at once and after every change; the values are not read. */
export function subscribeBlocks(
  db: Database,
  deviceId: string,
  onBlocks: (blockedDeviceIds: string[]) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeValue(paths.deviceBlocks(deviceId), (value) => onBlocks(childKeys(value)), onError);
}

/** The ban time, or null when absent or not a number. */
export function subscribeBan(
  db: Database,
  deviceId: string,
  onBan: (ban: number | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeValue(paths.deviceBan(deviceId), (value) => onBan(finiteNumber(value) ?? null), onError);
}

/** Whether `ownerDeviceId` blocks `deviceId`: a truthy entry in its block map. */
export async function readBlockEntry(db: Database, ownerDeviceId: string, deviceId: string): Promise<Outcome<boolean>> {
  const read = await db.read(paths.deviceBlock(ownerDeviceId, deviceId));
  return read.ok ? ok(Boolean(read.value)) : read;
}

/** Whether `ownerDeviceId` blocks `deviceId`, live: an entry that is present and not false. */
export function subscribeBlockEntry(
  db: Database,
  ownerDeviceId: string,
  deviceId: string,
  onBlocked: (blocked: boolean) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeValue(
    paths.deviceBlock(ownerDeviceId, deviceId),
    (value) => onBlocked(value !== null && value !== undefined && value !== false),
    onError,
  );
}

export function addBlock(db: Database, deviceId: string, blockedDeviceId: string): Promise<Outcome> {
  return db.update(paths.deviceBlocks(deviceId), { [blockedDeviceId]: true });
}

export function removeBlock(db: Database, deviceId: string, blockedDeviceId: string): Promise<Outcome> {
  return db.remove(paths.deviceBlock(deviceId, blockedDeviceId));
}

/** Board reports sent from this device on that day; null when none yet. */
export async function readReportCount(db: Database, deviceId: string, dateKey: string): Promise<Outcome<number | null>> {
  const read = await db.read(paths.deviceReportCount(deviceId, dateKey));
  return read.ok ? ok(finiteNumber(read.value) ?? null) : read;
}

// Raised by the server, so two reports sent at once from one phone both count.
/** Adds one to the day's report count (1 when there was none). */
export function countReport(db: Database, deviceId: string, dateKey: string): Promise<Outcome> {
  return db.update(paths.deviceReportCounts(deviceId), { [dateKey]: db.increment(1) });
}

/** Marks a device as reported from a chat room. */
export function addReportedDevice(db: Database, deviceId: string, reportedDeviceId: string): Promise<Outcome> {
  return db.update(paths.deviceReports(deviceId), { [reportedDeviceId]: true });
}
