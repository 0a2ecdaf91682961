import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';

const secretForm = /^[0-9a-f]{64}$/;

/**
 * The secret kept in `<dataDir>/<fileName>`: generated on first start (owner-only file) and reused
 * afterwards, so tokens and verification hashes stay valid across restarts.
 */
export function loadOrCreateSecret(dataDir: string, fileName: string): string {
  const path = join(dataDir, fileName);
  let stored: string | undefined;
  try {
    stored = readFileSync(path, 'utf8').trim();
  } catch (error) {
    if (!isMissingFile(error)) throw error;
  }
  if (stored !== undefined) {
    if (!secretForm.test(stored)) throw new Error(`${path} does not hold a secret of 64 hex digits`);
    return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  // Written whole to a side file first, so a crash can never leave a half-written secret behind.
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, secret);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  return secret;
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}
