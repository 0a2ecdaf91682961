// The settings file of the local hosted project: the seeds of `config` and `banWord`, the app's
// own settings that `/app-settings.json` serves, the guidance room's texts and the service limits.
import { readFileSync } from 'node:fs';
import type { GuidanceSettings } from '../hosted/functions/src/jobs/guidance';
import { profileLanguages } from '../hosted/functions/src/jobs/profileLanguage';
import { DEFAULT_CONFIG, DEFAULT_SETTINGS, type DocumentSettings, type HostedSettings } from '../hosted/functions/src/defaultSettings';
import { isKey, isRecord } from '../hosted/functions/src/records';

export class SettingsError extends Error {}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown, where: string): Fields {
  if (!isRecord(value)) throw new SettingsError(`${where}: expected an object`);
  return value;
}

function text(record: Fields, key: string, where: string, fallback: string): string {
  const value = record[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(`${where}.${key}: expected a non-empty text`);
  return value;
}

/** A calendar day written "YYYY-MM-DD" that exists. */
function isCalendarDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function documentSettings(value: unknown, fallback: DocumentSettings): DocumentSettings {
  const record = fieldsOf(value ?? {}, 'settings.documents');
  const effectiveDate = text(record, 'effectiveDate', 'settings.documents', fallback.effectiveDate);
  if (!isCalendarDay(effectiveDate)) throw new SettingsError('settings.documents.effectiveDate: expected a day as YYYY-MM-DD');
  return { operatorName: text(record, 'operatorName', 'settings.documents', fallback.operatorName), effectiveDate };
}

/** The welcome message: one text for every language, or one text per language. */
function welcomeTexts(record: Fields, fallback: GuidanceSettings['welcome']): GuidanceSettings['welcome'] {
  const value = record['welcome'];
  if (value === undefined) return fallback;
  const where = 'settings.guidance';
  if (typeof value === 'string') {
    const same = text(record, 'welcome', where, '');
    return { ko: same, en: same, ja: same };
  }
  const byLanguage = fieldsOf(value, `${where}.welcome`);
  const unknown = Object.keys(byLanguage).find((key) => !(profileLanguages as readonly string[]).includes(key));
  if (unknown !== undefined) throw new SettingsError(`${where}.welcome.${unknown}: expected only ko, en and ja`);
  const missing = profileLanguages.find((language) => byLanguage[language] === undefined);
  if (missing !== undefined) throw new SettingsError(`${where}.welcome.${missing}: expected a non-empty text`);
  return { ko: text(byLanguage, 'ko', `${where}.welcome`, ''), en: text(byLanguage, 'en', `${where}.welcome`, ''), ja: text(byLanguage, 'ja', `${where}.welcome`, '') };
}

function wholeNumber(record: Fields, key: string, least: number, fallback: number): number {
  const value = record[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < least) throw new SettingsError(`settings.${key}: expected a whole number of at least ${least}`);
  return value;
}

function texts(value: unknown, where: string, keysOnly = false): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new SettingsError(`${where}: expected a list of texts`);
  return value.map((item, index) => {
    if (typeof item !== 'string' || item === '') throw new SettingsError(`${where}[${index}]: expected a non-empty text`);
    if (keysOnly && !isKey(item)) throw new SettingsError(`${where}[${index}]: must not hold . # $ [ ] / or control characters`);
    return item;
  });
}

const BOOLEAN_CONFIG = ['auth', 'quick', 'verify', 'safeAndroid74'];
const NUMBER_CONFIG = ['cp', 'dp', 'qc', 'ql', 'rc', 'talkLimit', 'ts'];

function configSeeds(value: unknown): Record<string, unknown> {
  const seeds: Record<string, unknown> = { ...DEFAULT_CONFIG };
  if (value === undefined) return seeds;
  const record = fieldsOf(value, 'settings.config');
  for (const [key, item] of Object.entries(record)) {
    const where = `settings.config.${key}`;
    // Always this server's own verification page.
    if (key === 'authLink') continue;
    if (!isKey(key)) throw new SettingsError(`${where}: not a valid database key`);
    if (BOOLEAN_CONFIG.includes(key) && typeof item !== 'boolean') throw new SettingsError(`${where}: expected true or false`);
    if (NUMBER_CONFIG.includes(key) && (typeof item !== 'number' || !Number.isFinite(item) || item < 0)) throw new SettingsError(`${where}: expected a number of at least 0`);
    if (key === 'banner') {
      const banner = fieldsOf(item, where);
      if (typeof banner['show'] !== 'boolean' || typeof banner['link'] !== 'string' || typeof banner['image'] !== 'string') {
        throw new SettingsError(`${where}: expected show (true or false), link and image (texts)`);
      }
    }
    seeds[key] = item;
  }
  return seeds;
}

/** Settings from the parsed contents of a settings file; what it leaves out takes the defaults. */
export function decodeHostedSettings(json: unknown): HostedSettings {
  const record = fieldsOf(json, 'settings');
  const guidance = fieldsOf(record['guidance'] ?? {}, 'settings.guidance');
  const defaults = DEFAULT_SETTINGS;
  const contactAddress = text(record, 'contactAddress', 'settings', defaults.contactAddress);
  if (!/^[^\s@:?&]+@[^\s@:?&]+$/.test(contactAddress)) throw new SettingsError('settings.contactAddress: expected an e-mail address');
  const projectId = text(record, 'projectId', 'settings', defaults.projectId);
  if (!/^[a-z0-9][a-z0-9-]{0,39}$/.test(projectId)) throw new SettingsError('settings.projectId: expected lower-case letters, digits and "-"');
  const tokenSecret = record['tokenSecret'] === undefined ? undefined : text(record, 'tokenSecret', 'settings', '');
  if (tokenSecret !== undefined && tokenSecret.length < 32) throw new SettingsError('settings.tokenSecret: expected at least 32 characters');
  return {
    projectId,
    config: configSeeds(record['config']),
    banWords: texts(record['banWords'], 'settings.banWords', true),
    operatorDeviceIds: texts(record['operatorDeviceIds'], 'settings.operatorDeviceIds'),
    contactAddress,
    guidance: {
      nick: text(guidance, 'nick', 'settings.guidance', defaults.guidance.nick),
      age: text(guidance, 'age', 'settings.guidance', defaults.guidance.age),
      gender: text(guidance, 'gender', 'settings.guidance', defaults.guidance.gender),
      welcome: welcomeTexts(guidance, defaults.guidance.welcome),
    },
    documents: documentSettings(record['documents'], defaults.documents),
    storageQuotaBytes: wholeNumber(record, 'storageQuotaBytes', 0, defaults.storageQuotaBytes),
    signUpsPerMinute: wholeNumber(record, 'signUpsPerMinute', 1, defaults.signUpsPerMinute),
    verificationRecordsPerMinute: wholeNumber(record, 'verificationRecordsPerMinute', 1, defaults.verificationRecordsPerMinute),
    verifyAfterHours: wholeNumber(record, 'verifyAfterHours', 0, defaults.verifyAfterHours),
    ...(tokenSecret === undefined ? {} : { tokenSecret }),
  };
}

/** Reads and checks a settings file; throws SettingsError naming the file and the bad entry. */
export function readSettingsFile(path: string): HostedSettings {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SettingsError(`${path}: ${error instanceof SyntaxError ? 'not valid JSON' : 'cannot be read'}`);
  }
  try {
    return decodeHostedSettings(json);
  } catch (error) {
    if (error instanceof SettingsError) throw new SettingsError(`${path}: ${error.message}`);
    throw error;
  }
}
