// The tokens the messaging stand-in knows: a token is registered once a phone has opened its
// delivery stream with it, and the set is kept in the data folder across restarts.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Log } from '../../hosted/functions/src/http/handler';
import { parseJson } from '../http/json';

/** Texts the browser shell makes as tokens ("web-" and a UUID) and any like them. */
export const TOKEN_FORM = /^[A-Za-z0-9_:-]{8,256}$/;

function readTokens(file: string, log: Log): Set<string> {
  if (!existsSync(file)) return new Set();
  const stored = parseJson(readFileSync(file, 'utf8'));
  if (!Array.isArray(stored)) {
    log('messaging: the registered-token file is unreadable; starting with none');
    return new Set();
  }
  return new Set(stored.filter((token): token is string => typeof token === 'string' && TOKEN_FORM.test(token)));
}

export class RegisteredTokens {
  private readonly file: string;
  private readonly tokens: Set<string>;

  constructor(dataDir: string, log: Log) {
    this.file = join(dataDir, 'messaging-tokens.json');
    this.tokens = readTokens(this.file, log);
  }

  has(token: string): boolean {
    return this.tokens.has(token);
  }

  add(token: string): void {
    if (this.tokens.has(token)) return;
    this.tokens.add(token);
    this.save();
  }

  delete(token: string): void {
    if (this.tokens.delete(token)) this.save();
  }

  private save(): void {
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify([...this.tokens]));
    renameSync(temporary, this.file);
  }
}
