// The settings the deployed web app starts with (`/app-settings.json` on the project's hosting),
// made from the deployer's own web configuration file, which stays out of the repository. Node only.
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import { decodeSettings } from '../../platform/settings';
import { isRecord } from '../../platform/records';

/** What the deployer writes into `hosted/web-config.json` (see `hosted/web-config.example.json`). */
export interface WebConfigInput {
  /** The web app's configuration as the hosted console gives it (project settings → your apps). */
  firebaseConfig: Record<string, unknown>;
  /** The public key of the project's web push certificate (cloud messaging → web configuration). */
  webPushKey?: string;
  contactAddress: string;
  operatorDeviceIds?: string[];
  /** Where hosting serves the app; `https://<project id>.web.app` when absent. */
  siteAddress?: string;
}

function siteOf(input: Record<string, unknown>, projectId: unknown): string {
  const given = input.siteAddress;
  if (typeof given === 'string' && given !== '') return given.replace(/\/+$/, '');
  return `https://${typeof projectId === 'string' ? projectId : ''}.web.app`;
}

/** A decoding error named by the input's own field. */
function inputField(error: string): string {
  return error
    .replace(/^settings\.hosted\./, '')
    .replace(/^settings\.(privacyAddress|termsAddress)/, 'siteAddress')
    .replace(/^settings\./, '');
}

/** The first field that still holds a "<...>" placeholder of the example file, as "a.b". */
function placeholderField(value: unknown, at: string): string | null {
  if (typeof value === 'string') return /<[^<>]+>/.test(value) ? at : null;
  if (!isRecord(value)) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = placeholderField(inner, at === '' ? key : `${at}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

/** The settings JSON for hosting, checked as the app decodes it; a failure names the field at fault. */
export function hostingSettingsOf(input: unknown, source = 'web-config.json'): Outcome<Record<string, unknown>> {
  if (!isRecord(input) || !isRecord(input.firebaseConfig)) return failure(`${source}: expected an object with "firebaseConfig"`);
  const placeholder = placeholderField(input, '');
  if (placeholder !== null) return failure(`${source}: ${placeholder} still holds the example's placeholder`);
  const site = siteOf(input, input.firebaseConfig.projectId);
  const settings: Record<string, unknown> = {
    hosted: { kind: 'hosted', firebaseConfig: input.firebaseConfig, ...(input.webPushKey === undefined ? {} : { webPushKey: input.webPushKey }) },
    operatorDeviceIds: input.operatorDeviceIds ?? [],
    contactAddress: input.contactAddress,
    privacyAddress: `${site}/privacy.html`,
    termsAddress: `${site}/terms.html`,
  };
  try {
    const decoded = decodeSettings(settings);
    return decoded.ok ? ok(settings) : failure(`${source}: ${inputField(decoded.error)}`);
  } catch (error) {
    return failure(`${source}: ${errorText(error)}`);
  }
}
