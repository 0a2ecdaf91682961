// The outbox table of the SQLite store: the events of durable commit watches, in the order their
// commits were appended, until the watch is done with them. Events are inserted and removed by
// the journal worker, and read on the event-loop thread.
import type Sqlite from 'better-sqlite3';
import { unsynced } from './sqliteFile';
import type { OutboxEvent } from './store';

function isEventRow(value: unknown): value is OutboxEvent {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['id'] === 'string' && typeof row['watch'] === 'string' && typeof row['text'] === 'string';
}

export class SqliteOutbox {
  private readonly insert: Sqlite.Statement;
  private readonly removeAll: (ids: readonly string[]) => void;

  constructor(private readonly db: Sqlite.Database) {
    this.insert = db.prepare('INSERT INTO outbox (id, watch, text) VALUES (?, ?, ?)');
    const remove = db.prepare('DELETE FROM outbox WHERE id = ?');
    this.removeAll = db.transaction((ids: readonly string[]) => {
      for (const id of ids) remove.run(id);
    });
  }

  /** Inserts one event; call inside the transaction that appends its commit. */
  insertEvent(event: OutboxEvent): void {
    this.insert.run(event.id, event.watch, event.text);
  }

  pending(watch?: string): OutboxEvent[] {
    const events: OutboxEvent[] = [];
    const rows = watch === undefined ? this.db.prepare('SELECT id, watch, text FROM outbox ORDER BY n').iterate() : this.db.prepare('SELECT id, watch, text FROM outbox WHERE watch = ? ORDER BY n').iterate(watch);
    for (const row of rows) {
      if (!isEventRow(row)) throw new Error('database outbox holds a malformed row');
      events.push({ id: row.id, watch: row.watch, text: row.text });
    }
    return events;
  }

  /** Forgets events that are done, without a sync of their own (see `DatabaseStore.eventsDone`). */
  done(ids: readonly string[]): void {
    if (ids.length === 0) return;
    unsynced(this.db, () => this.removeAll(ids));
  }
}
