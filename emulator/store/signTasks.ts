// Unit sign-ins (`SignInTask`): one row per sign-in of a user at a unit, closed by the sign-out.
// A user has at most one open row; the database itself refuses a second.
import type { Database } from 'better-sqlite3';
import type { SignInTask } from '../../contract/records.ts';
import { formatDateTime } from '../infra/time.ts';

export const signTasksSchema = `
CREATE TABLE sign_tasks (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  userId        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  unitId        INTEGER NOT NULL REFERENCES units (id) ON DELETE CASCADE,
  longitude     REAL    NOT NULL,
  latitude      REAL    NOT NULL,
  signInStatus  INTEGER NOT NULL,
  signInTime    TEXT    NOT NULL,
  signOutStatus INTEGER NOT NULL,
  signOutTime   TEXT
);
CREATE UNIQUE INDEX sign_tasks_one_open ON sign_tasks (userId) WHERE signOutStatus = 1;
CREATE INDEX sign_tasks_unit ON sign_tasks (unitId, signOutStatus);
`;

/** The statuses the backend writes; the app takes any value but empty and 1 as done. */
export const SIGN_STATUS = { due: 1, done: 2 } as const;

/** A sign-in with its owner, as the emulator keeps it. */
export type SignTask = SignInTask & { userId: number };

export interface NewSignIn {
  userId: number;
  unitId: number;
  longitude: number;
  latitude: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  signInTime: string;
}

const SELECT = `SELECT t.id, t.userId, t.unitId, u.name AS unitName, t.signInStatus, t.signInTime, t.signOutStatus, t.signOutTime
  FROM sign_tasks t JOIN units u ON u.id = t.unitId`;

export function toSignInTask(task: SignTask): SignInTask {
  const { userId: _user, ...record } = task;
  return record;
}

export function createSignTaskStore(db: Database) {
  const insert = db.prepare<NewSignIn & { signInStatus: number; signOutStatus: number }>(
    `INSERT INTO sign_tasks (userId, unitId, longitude, latitude, signInStatus, signInTime, signOutStatus)
     VALUES (@userId, @unitId, @longitude, @latitude, @signInStatus, @signInTime, @signOutStatus)`,
  );
  const byId = db.prepare<[number], SignTask>(`${SELECT} WHERE t.id = ?`);
  const open = db.prepare<[number], SignTask>(`${SELECT} WHERE t.userId = ? AND t.signOutStatus = ${SIGN_STATUS.due}`);
  const closedOn = db.prepare<[number, string], SignTask>(
    `${SELECT} WHERE t.userId = ? AND t.signOutStatus = ${SIGN_STATUS.done} AND substr(t.signOutTime, 1, 10) = ? ORDER BY t.id DESC LIMIT 1`,
  );
  const close = db.prepare<[number, string, number]>(`UPDATE sign_tasks SET signOutStatus = ?, signOutTime = ? WHERE id = ? AND signOutStatus = ${SIGN_STATUS.due}`);
  return {
    findById: (id: number) => byId.get(id),
    /** The user's open sign-in, whatever day it began. */
    openOf: (userId: number) => open.get(userId),
    /**
     * The user's current sign-in at `now`: the open one, else the last one signed out that day
     * (China time), so a finished day stays finished until the next.
     */
    currentOf: (userId: number, now: number) => open.get(userId) ?? closedOn.get(userId, formatDateTime(now).slice(0, 10)),
    signIn: (entry: NewSignIn): number =>
      Number(insert.run({ ...entry, signInStatus: SIGN_STATUS.done, signOutStatus: SIGN_STATUS.due }).lastInsertRowid),
    /** Closes an open sign-in; false when it was not open. */
    signOut: (id: number, signOutTime: string): boolean => close.run(SIGN_STATUS.done, signOutTime, id).changes === 1,
  };
}

export type SignTaskStore = ReturnType<typeof createSignTaskStore>;
