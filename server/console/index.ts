// The operator's console at `/console`: the page, its scripts and the JSON interface under
// `/console/api/`, on the hosted project's port or on its own (`npm run console`). Its data goes
// through the admin SDK's database interface, so every listening phone sees a change at once.
import type { Clock } from '../http/clock';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { chooseLanguage } from '../../hosted/functions/src/pages/html';
import type { ConsoleData } from './consoleData';
import { API_PREFIX, createApiHandler } from './apiHandler';
import type { ConsoleContext } from './apiRequest';
import { openAuditLog } from './auditLog';
import { deviceRoutes } from './deviceRoutes';
import { loadOrCreateOperatorToken } from './operatorToken';
import { ASSETS_PREFIX, sendConsoleAsset, sendConsolePage } from './page';
import type { ProjectReach } from './projectReach';
import { reportRoutes } from './reportRoutes';
import { createReportRewards } from './reportRewards';
import { settingsRoutes } from './settingsRoutes';
import { userRoutes } from './userRoutes';

export { AUDIT_LOG_FILE } from './auditLog';
export { OPERATOR_TOKEN_FILE } from './operatorToken';
export { REPORT_REWARD_POINTS } from './reportRewards';

export const CONSOLE_PATH = '/console';
const CONSOLE_BASE = 'http://console.local';

export { adminSdkData, localData, type ConsoleData } from './consoleData';

export interface ConsoleOptions {
  readonly data: ConsoleData;
  readonly clock: Clock;
  /** Holds the operator token and the audit log. */
  readonly dataDir: string;
  /** How long after sign-up the verification job verifies a profile, for the times the console shows. */
  readonly verifyAfterMs: number;
  readonly log: Log;
  /** For a hosted project reached over the network: tells why it does not answer. */
  readonly reach?: ProjectReach;
  readonly deadlineMs?: number;
}

export interface OperatorConsole {
  readonly handle: RequestHandler;
  readonly tokenFile: string;
  /** The token when this start generated it, for the start command to show once; null otherwise. */
  readonly createdToken: string | null;
  readonly auditFile: string;
}

export function createConsole(options: ConsoleOptions): OperatorConsole {
  const { data: admin, clock, dataDir, log } = options;
  const token = loadOrCreateOperatorToken(dataDir);
  const audit = openAuditLog(dataDir, clock);
  const rewards = createReportRewards(admin, () => clock.now());
  const context: ConsoleContext = { admin, now: () => clock.now(), verifyAfterMs: options.verifyAfterMs };
  const serveApi = createApiHandler({
    routes: [...settingsRoutes(context), ...userRoutes(context), ...deviceRoutes(context), ...reportRoutes(context, rewards)],
    token,
    audit,
    log,
    ...(options.reach === undefined ? {} : { reach: options.reach }),
    ...(options.deadlineMs === undefined ? {} : { deadlineMs: options.deadlineMs }),
  });

  const handle: RequestHandler = async (req, res) => {
    // A request target that is no address at all (`GET http://[`) is nothing of the console's.
    if (!URL.canParse(req.url ?? '/', CONSOLE_BASE)) return false;
    const url = new URL(req.url ?? '/', CONSOLE_BASE);
    const path = url.pathname;
    if (path !== CONSOLE_PATH && !path.startsWith(`${CONSOLE_PATH}/`)) return false;
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) {
      await serveApi(req, res, url);
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return true;
    }
    if (path === CONSOLE_PATH || path === `${CONSOLE_PATH}/`) {
      sendConsolePage(res, chooseLanguage(req.headers['accept-language'], url.searchParams.get('lang')));
      return true;
    }
    if (path.startsWith(ASSETS_PREFIX) && sendConsoleAsset(res, path.slice(ASSETS_PREFIX.length))) return true;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return true;
  };

  return { handle, tokenFile: token.file, createdToken: token.created, auditFile: audit.file };
}
