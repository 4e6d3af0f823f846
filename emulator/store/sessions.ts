// Sessions: the token the app sends in the `token` header. A login or the admin API makes one; it lasts 30 days unless expired or deleted.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DAY } from '../infra/time.ts';
import type { User } from './users.ts';

export const SESSION_LIFETIME_MS = 30 * DAY;

export const sessionsSchema = `
CREATE TABLE sessions (
  token   TEXT    PRIMARY KEY,
  userId  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (userId);
`;

export function createSessionStore(db: Database) {
  const insert = db.prepare<[string, number, number, number]>('INSERT INTO sessions (token, userId, created, expires) VALUES (?, ?, ?, ?)');
  const userOf = db.prepare<[string, number], User>(
    `SELECT u.id, u.role, u.name, u.phone, u.perfectFlag, u.attestationType, u.idNo, u.faceState, u.userBelongPlaceId,
            u.userBelongPlaceName, u.enterpriseId, u.enterpriseName, u.postType
       FROM sessions s JOIN users u ON u.id = s.userId
      WHERE s.token = ? AND s.expires > ?`,
  );
  const expire = db.prepare<[number, string, number]>('UPDATE sessions SET expires = ? WHERE token = ? AND expires > ?');
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token = ?');
  const endListeners = new Set<(token: string) => void>();
  const ended = (token: string, changed: boolean) => {
    if (changed) for (const listener of endListeners) listener(token);
    return changed;
  };
  return {
    /** Starts a session for the user and gives its token (32 random bytes, hex). */
    create(userId: number, now: number): string {
      const token = randomBytes(32).toString('hex');
      insert.run(token, userId, now, now + SESSION_LIFETIME_MS);
      return token;
    },
    /** The user of a token that is known and not expired at `now`. */
    userOf: (token: string, now: number) => userOf.get(token, now),
    /** Ends a session as expiry would; tells whether there was a live one. */
    expire: (token: string, now: number) => ended(token, expire.run(now, token, now).changes > 0),
    remove: (token: string) => ended(token, remove.run(token).changes > 0),
    /**
     * Told of each session ended by `expire` or `remove` (a logout), so what hangs on the session
     * (its push socket) ends with it. Expiry by time is not told: check `userOf` before acting.
     */
    onEnd(listener: (token: string) => void): () => void {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
