// The console's audit log: one JSON line per action (who, what, when), in the data folder. An
// action is logged before it is carried out and refused when it cannot be logged, so that the log
// never misses a change; an action that then fails gets a second line saying so.
import { closeSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from '../http/clock';

export const AUDIT_LOG_FILE = 'console-audit.log';

/** What was done to what: ids, keys, flags, times and an operator's own reason, never a message text or a nickname. */
export type AuditDetails = Readonly<Record<string, string | number | boolean | null | readonly string[]>>;

export interface AuditEntry extends AuditDetails {
  /** ISO time on the server's clock. */
  readonly at: string;
  /** The id of the operator token. */
  readonly who: string;
  readonly action: string;
}

export interface AuditLog {
  readonly file: string;
  /** Appends one line durably; throws when it cannot. */
  record(who: string, action: string, details: AuditDetails): void;
}

export function openAuditLog(dataDir: string, clock: Clock): AuditLog {
  const file = join(dataDir, AUDIT_LOG_FILE);
  return {
    file,
    record(who, action, details) {
      const entry: AuditEntry = { ...details, at: new Date(clock.now()).toISOString(), who, action };
      const fd = openSync(file, 'a', 0o600);
      try {
        writeSync(fd, `${JSON.stringify(entry)}\n`);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
  };
}
