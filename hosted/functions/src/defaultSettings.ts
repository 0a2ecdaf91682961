// The settings a project starts from: the seeds of `config` and `banWord`, the guidance room's texts,
// the documents' facts and the service limits. The functions take their defaults from here, and a
// settings file (the local hosted project's, or the one the console seeds a hosted project from)
// takes from here what it leaves out.
import type { GuidanceSettings } from './jobs/guidance';

export interface HostedSettings {
  /** The project id the sign-in tokens and the app's settings name. */
  readonly projectId: string;
  /** Seeds of `config`: added where the database lacks them, never over what is there (`authLink` aside). */
  readonly config: Readonly<Record<string, unknown>>;
  /** Seeds of `banWord`. */
  readonly banWords: readonly string[];
  readonly operatorDeviceIds: readonly string[];
  readonly contactAddress: string;
  readonly guidance: GuidanceSettings;
  /** Who runs the service and since when the terms and the privacy policy apply. */
  readonly documents: DocumentSettings;
  /** Bytes of photos one user may keep. */
  readonly storageQuotaBytes: number;
  /** Anonymous sign-ups per client address and minute. */
  readonly signUpsPerMinute: number;
  /** Verification records a client address may create per minute before signing in. */
  readonly verificationRecordsPerMinute: number;
  /** Hours after sign-up at which the verification job sets a profile's `verify`. */
  readonly verifyAfterHours: number;
  /** Signs the ID tokens; generated into the data folder when absent. */
  readonly tokenSecret?: string | undefined;
}

export interface DocumentSettings {
  /** The operator's name as the documents give it. */
  readonly operatorName: string;
  /** The day the current documents took effect, "YYYY-MM-DD". */
  readonly effectiveDate: string;
}

export const DEFAULT_CONFIG: Readonly<Record<string, unknown>> = {
  auth: true,
  cp: 30,
  dp: 30,
  qc: 3,
  ql: 100,
  quick: true,
  rc: 3,
  talkLimit: 5000,
  ts: 5000,
  verify: false,
  safeAndroid74: false,
};

export const DEFAULT_WELCOME: GuidanceSettings['welcome'] = {
  ko: '환영합니다! 토크를 올리고, 마음에 드는 토크를 눌러 인사말을 보내면 채팅을 시작할 수 있습니다. 이 채팅방은 서비스 안내 전용이라 답장할 수 없습니다.',
  en: 'Welcome! Post a talk, then tap a talk you like and send a greeting to start a chat. This chat room is for announcements from the service, so you cannot reply here.',
  ja: 'ようこそ！トークを投稿して、気になるトークをタップしてあいさつを送ると、チャットを始められます。このチャットルームはサービス案内専用のため、返信できません。',
};

/**
 * The guide's profile as the chat list shows it. The list colours a member by the male test:
 * a man word in blue, anything else in the women's red, so the gender is a man word to keep
 * the service out of the women's colour; the age is a dash rather than anybody's age.
 */
/** The guide is no person: the app names it by the reader's word for the service guide and shows no age or gender. */
export const DEFAULT_GUIDE = { nick: 'Service guide', age: '-', gender: '-' } as const;

export const DEFAULT_SETTINGS: HostedSettings = {
  projectId: 'demo-local',
  config: DEFAULT_CONFIG,
  banWords: [],
  operatorDeviceIds: [],
  contactAddress: 'contact@localhost',
  guidance: { ...DEFAULT_GUIDE, welcome: DEFAULT_WELCOME },
  documents: { operatorName: 'Demo Operator', effectiveDate: '2026-12-24' },
  storageQuotaBytes: 50 * 1024 * 1024,
  signUpsPerMinute: 30,
  verificationRecordsPerMinute: 60,
  verifyAfterHours: 24,
};
