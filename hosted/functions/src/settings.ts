// What the functions are told by their environment (on a deployed project, `.env` beside the
// functions package; locally, the hosted project's settings file through the runner).
import { DEFAULT_SETTINGS } from './defaultSettings';
import { HOUR_MS } from './jobs/verification';
import type { GuidanceSettings } from './jobs/guidance';
import { recordsPerMinuteOf } from './jobs/recordRate';
import type { DocumentFacts } from './pages/documentsFormat';

export interface FunctionsSettings {
  readonly guidance: GuidanceSettings;
  readonly verifyAfterMs: number;
  /** Whether the verification page's stand-in (one button) verifies people; never on a deployed project unless set. */
  readonly verificationStandIn: boolean;
  /** What the terms and the privacy policy name. */
  readonly documents: DocumentFacts;
  /** Verification records the service takes in one minute, from all clients together. */
  readonly verificationRecordsPerMinute: number;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

function welcomeOr(value: unknown, fallback: GuidanceSettings['welcome']): GuidanceSettings['welcome'] {
  if (typeof value === 'string' && value.trim() !== '') return { ko: value, en: value, ja: value };
  if (typeof value !== 'object' || value === null) return fallback;
  const texts = value as Record<string, unknown>;
  const ko = texts['ko'];
  const en = texts['en'];
  const ja = texts['ja'];
  return typeof ko === 'string' && typeof en === 'string' && typeof ja === 'string' ? { ko, en, ja } : fallback;
}

function guidanceOf(json: string | undefined): GuidanceSettings {
  const defaults = DEFAULT_SETTINGS.guidance;
  let given: Record<string, unknown> = {};
  try {
    const parsed: unknown = json === undefined ? {} : JSON.parse(json);
    if (typeof parsed === 'object' && parsed !== null) given = parsed as Record<string, unknown>;
  } catch {
    // A damaged setting leaves the built-in texts in place.
  }
  return {
    nick: textOr(given['nick'], defaults.nick),
    age: textOr(given['age'], defaults.age),
    gender: textOr(given['gender'], defaults.gender),
    welcome: welcomeOr(given['welcome'], defaults.welcome),
  };
}

export function functionsSettings(env: Readonly<Record<string, string | undefined>> = process.env): FunctionsSettings {
  const hours = Number(env['VERIFY_AFTER_HOURS']);
  return {
    guidance: guidanceOf(env['GUIDANCE']),
    verifyAfterMs: (Number.isFinite(hours) && hours >= 0 && env['VERIFY_AFTER_HOURS'] !== '' && env['VERIFY_AFTER_HOURS'] !== undefined ? hours : DEFAULT_SETTINGS.verifyAfterHours) * HOUR_MS,
    verificationStandIn: env['VERIFICATION_STAND_IN'] === 'on',
    verificationRecordsPerMinute: recordsPerMinuteOf(env['VERIFICATION_RECORDS_PER_MINUTE']),
    documents: {
      operatorName: textOr(env['OPERATOR_NAME'], DEFAULT_SETTINGS.documents.operatorName),
      contactAddress: textOr(env['CONTACT_ADDRESS'], DEFAULT_SETTINGS.contactAddress),
      effectiveDate: /^\d{4}-\d{2}-\d{2}$/.test(env['DOCUMENTS_EFFECTIVE_DATE'] ?? '') ? (env['DOCUMENTS_EFFECTIVE_DATE'] as string) : DEFAULT_SETTINGS.documents.effectiveDate,
    },
  };
}
