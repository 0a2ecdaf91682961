// The operator's token: generated into the data folder on first start (owner-only file), checked on
// every console request. The audit log names a token by its id, never by the token itself.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export const OPERATOR_TOKEN_FILE = 'operator-token';

const tokenForm = /^[A-Za-z0-9_-]{43}$/;

export interface OperatorToken {
  /** Where the token is kept. */
  readonly file: string;
  /** A short name of the token for the audit log, from which the token cannot be recovered. */
  readonly id: string;
  /** The token when this start generated it, so that the start command can show it once; null afterwards. */
  readonly created: string | null;
  /** Whether `given` is the token, compared in constant time. */
  matches(given: string): boolean;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function readToken(file: string): string | null {
  let stored: string;
  try {
    stored = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return null;
    throw error;
  }
  if (!tokenForm.test(stored)) throw new Error(`${file} does not hold an operator token; delete it to have a new one made`);
  return stored;
}

function writeToken(dataDir: string, file: string): string {
  mkdirSync(dataDir, { recursive: true });
  const token = randomBytes(32).toString('base64url');
  // Written whole to a side file first, so that a crash never leaves half a token behind.
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, `${token}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  return token;
}

export function loadOrCreateOperatorToken(dataDir: string): OperatorToken {
  const file = join(dataDir, OPERATOR_TOKEN_FILE);
  const stored = readToken(file);
  const token = stored ?? writeToken(dataDir, file);
  const expected = digest(token);
  return {
    file,
    id: `op-${createHash('sha256').update(`operator-token-id:${token}`).digest('hex').slice(0, 12)}`,
    created: stored === null ? token : null,
    // Digests of equal length make the comparison's time independent of where the texts differ.
    matches: (given) => timingSafeEqual(digest(given), expected),
  };
}
