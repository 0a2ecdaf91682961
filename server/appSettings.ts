// `/app-settings.json`: the settings a browser shell served by this server starts with, in the
// record the app decodes (`src/platform/settings.ts`).
import type { IncomingMessage } from 'node:http';
import type { RequestHandler } from '../hosted/functions/src/http/handler';
import { sendJson } from './http/respond';
import type { HostedSettings } from '../hosted/functions/src/defaultSettings';

/**
 * The page addresses are plain concatenations, so publicUrl has to come without a trailing slash.
 * A project id of 'demo' gives the bucket 'demo.appspot.com'.
 */
export function appSettingsOf(settings: HostedSettings, publicUrl: string): unknown {
  return {
    hosted: { kind: 'local', address: publicUrl, projectId: settings.projectId, storageBucket: `${settings.projectId}.appspot.com` },
    operatorDeviceIds: settings.operatorDeviceIds,
    contactAddress: settings.contactAddress,
    privacyAddress: `${publicUrl}/privacy.html`,
    termsAddress: `${publicUrl}/terms.html`,
  };
}

/** `originOf` gives the address to name for a request. */
export function createAppSettingsHandler(settings: HostedSettings, originOf: (req: IncomingMessage) => string): RequestHandler {
  return async (req, res) => {
    if ((req.url ?? '').split('?')[0] !== '/app-settings.json' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    sendJson(res, 200, appSettingsOf(settings, originOf(req)));
    return true;
  };
}
