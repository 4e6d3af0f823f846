// The face search stand-in's own state: the access tokens handed out by the duty service, each
// tied to the user it was handed to, and the result an admin set for a user's next search.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DAY } from '../infra/time.ts';

export const faceSearchSchema = `
CREATE TABLE face_tokens (
  token   TEXT    PRIMARY KEY,
  userId  INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
CREATE TABLE face_next (
  userId    INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  score     REAL,
  errorCode INTEGER,
  CHECK ((score IS NULL) <> (errorCode IS NULL))
);
`;

export const FACE_TOKEN_LIFETIME_MS = DAY;

/** What an admin set for a user's next search: a score, or an error code the service answers. */
export type NextFace = { score: number; errorCode?: undefined } | { errorCode: number; score?: undefined };

export function createFaceSearchStore(db: Database) {
  const upsert = db.prepare<[string, number, number]>(
    'INSERT INTO face_tokens (token, userId, expires) VALUES (?, ?, ?) ON CONFLICT(userId) DO UPDATE SET token = excluded.token, expires = excluded.expires',
  );
  const ofUser = db.prepare<[number], { token: string; expires: number }>('SELECT token, expires FROM face_tokens WHERE userId = ?');
  const byToken = db.prepare<[string], { userId: number; expires: number }>('SELECT userId, expires FROM face_tokens WHERE token = ?');
  const setNext = db.prepare<[number, number | null, number | null]>(
    'INSERT INTO face_next (userId, score, errorCode) VALUES (?, ?, ?) ON CONFLICT(userId) DO UPDATE SET score = excluded.score, errorCode = excluded.errorCode',
  );
  const getNext = db.prepare<[number], { score: number | null; errorCode: number | null }>('SELECT score, errorCode FROM face_next WHERE userId = ?');
  const dropNext = db.prepare<[number]>('DELETE FROM face_next WHERE userId = ?');
  const takeNext = db.transaction((userId: number): NextFace | undefined => {
    const row = getNext.get(userId);
    if (!row) return undefined;
    dropNext.run(userId);
    return row.errorCode !== null ? { errorCode: row.errorCode } : { score: row.score ?? 0 };
  });
  return {
    /**
     * The user's token: the one they hold while more than half its life is left, else a new one
     * (32 random bytes, hex), which replaces it.
     */
    tokenFor(userId: number, now: number): { token: string; expires: number } {
      const held = ofUser.get(userId);
      if (held && held.expires - now > FACE_TOKEN_LIFETIME_MS / 2) return held;
      const token = randomBytes(32).toString('hex');
      const expires = now + FACE_TOKEN_LIFETIME_MS;
      upsert.run(token, userId, expires);
      return { token, expires };
    },
    /** Whose token it is and until when; undefined for a token never handed out (or replaced). */
    findToken: (token: string) => byToken.get(token),
    setNext: (userId: number, next: NextFace) => void setNext.run(userId, next.score ?? null, next.errorCode ?? null),
    /** The result set for the user's next search, removed as it is read. */
    takeNext: (userId: number) => takeNext(userId),
  };
}

export type FaceSearchStore = ReturnType<typeof createFaceSearchStore>;
