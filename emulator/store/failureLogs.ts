// Client failure logs posted to `webLog/saveLog`: kept as sent, for people and tests.
import type { Database } from 'better-sqlite3';

export const failureLogsSchema = `
CREATE TABLE failure_logs (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  userId  INTEGER,
  time    INTEGER NOT NULL,
  logData TEXT    NOT NULL
);
`;

export interface FailureLog {
  id: number;
  /** The session's user, or null when the log came without a token (the login screen). */
  userId: number | null;
  /** Milliseconds since the epoch, by the emulator's clock. */
  time: number;
  logData: string;
}

export function createFailureLogStore(db: Database) {
  const insert = db.prepare<[number | null, number, string]>('INSERT INTO failure_logs (userId, time, logData) VALUES (?, ?, ?)');
  const page = db.prepare<[number, number], FailureLog>('SELECT id, userId, time, logData FROM failure_logs ORDER BY id LIMIT ? OFFSET ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM failure_logs');
  return {
    insert: (userId: number | null, time: number, logData: string) => Number(insert.run(userId, time, logData).lastInsertRowid),
    /** Oldest first: `size` logs after the first `offset`. */
    list: (offset: number, size: number) => page.all(size, offset),
    count: () => count.get()?.n ?? 0,
  };
}

export type FailureLogStore = ReturnType<typeof createFailureLogStore>;
