// Assignments: one row per shift a guard signed at a duty point, with where and when each sign
// was made. A row is open from the sign-in until the sign-out; a guard has at most one open row,
// which the database itself enforces. A sign-out without a sign-in makes a closed row at once.
import type { Database } from 'better-sqlite3';
import type { CurrentDuty } from '../../contract/records.ts';

export const dutiesSchema = `
CREATE TABLE duties (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  userId        INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  projectId     INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  scheduleId    INTEGER NOT NULL REFERENCES duty_points (id) ON DELETE CASCADE,
  shiftStart    INTEGER NOT NULL,
  shiftEnd      INTEGER NOT NULL,
  signInTime    TEXT,
  signInStatus  INTEGER,
  signInLog     REAL,
  signInLat     REAL,
  signOutTime   TEXT,
  signOutStatus INTEGER,
  signOutLog    REAL,
  signOutLat    REAL,
  open          INTEGER NOT NULL CHECK (open IN (0, 1))
);
CREATE UNIQUE INDEX duties_one_open ON duties (userId) WHERE open = 1;
CREATE INDEX duties_point ON duties (userId, scheduleId, shiftStart);
`;

export interface Duty {
  id: number;
  userId: number;
  projectId: number;
  scheduleId: number;
  /** The shift signed for, in ms. */
  shiftStart: number;
  shiftEnd: number;
  /** "YYYY-MM-DD HH:mm:ss", null for a sign-out without a sign-in. */
  signInTime: string | null;
  signInStatus: number | null;
  signInLog: number | null;
  signInLat: number | null;
  signOutTime: string | null;
  signOutStatus: number | null;
  signOutLog: number | null;
  signOutLat: number | null;
  open: 0 | 1;
}

export interface Sign {
  time: string;
  status: number;
  log: number;
  lat: number;
}

export interface Shift {
  userId: number;
  projectId: number;
  scheduleId: number;
  shiftStart: number;
  shiftEnd: number;
}

const COLUMNS =
  'id, userId, projectId, scheduleId, shiftStart, shiftEnd, signInTime, signInStatus, signInLog, signInLat, signOutTime, signOutStatus, signOutLog, signOutLat, open';

export function createDutyStore(db: Database) {
  const signIn = db.prepare<Shift & { time: string; status: number; log: number; lat: number }>(
    `INSERT INTO duties (userId, projectId, scheduleId, shiftStart, shiftEnd, signInTime, signInStatus, signInLog, signInLat, open)
     VALUES (@userId, @projectId, @scheduleId, @shiftStart, @shiftEnd, @time, @status, @log, @lat, 1)`,
  );
  const missingIn = db.prepare<Shift & { time: string; status: number; log: number; lat: number }>(
    `INSERT INTO duties (userId, projectId, scheduleId, shiftStart, shiftEnd, signInStatus, signOutTime, signOutStatus, signOutLog, signOutLat, open)
     VALUES (@userId, @projectId, @scheduleId, @shiftStart, @shiftEnd, 1, @time, @status, @log, @lat, 0)`,
  );
  const close = db.prepare<{ id: number; time: string; status: number; log: number; lat: number }>(
    'UPDATE duties SET signOutTime = @time, signOutStatus = @status, signOutLog = @log, signOutLat = @lat, open = 0 WHERE id = @id AND open = 1',
  );
  const byId = db.prepare<[number], Duty>(`SELECT ${COLUMNS} FROM duties WHERE id = ?`);
  const open = db.prepare<[number], Duty>(`SELECT ${COLUMNS} FROM duties WHERE userId = ? AND open = 1`);
  const ofShift = db.prepare<[number, number, number], Duty>(`SELECT ${COLUMNS} FROM duties WHERE userId = ? AND scheduleId = ? AND shiftStart = ?`);
  const signedInOn = db.prepare<[number, number, string], { n: number }>(
    'SELECT count(*) AS n FROM duties WHERE userId = ? AND scheduleId = ? AND substr(signInTime, 1, 10) = ?',
  );
  const ofUser = db.prepare<[number], Duty>(`SELECT ${COLUMNS} FROM duties WHERE userId = ? ORDER BY id DESC`);
  const current = db.prepare<[number], CurrentDuty>(
    `SELECT d.id, d.projectId, p.name AS projectName, d.scheduleId, s.name AS scheduleName, s.beginTime, s.endTime,
            d.signInTime, d.signInStatus
       FROM duties d JOIN projects p ON p.id = d.projectId JOIN duty_points s ON s.id = d.scheduleId
      WHERE d.userId = ? AND d.open = 1`,
  );
  return {
    findById: (id: number) => byId.get(id),
    /** The user's open assignment, whatever day it began. */
    openOf: (userId: number) => open.get(userId),
    /** The open assignments as the app reads them (signInTime is never empty on an open one). */
    currentOf: (userId: number): CurrentDuty[] => current.all(userId).map((duty) => ({ ...duty, signInTime: duty.signInTime ?? '' })),
    /** Any row of the user's at that point for that shift. */
    findShift: (userId: number, scheduleId: number, shiftStart: number) => ofShift.get(userId, scheduleId, shiftStart),
    /** Whether the user signed in at the point on that China date ("YYYY-MM-DD"). */
    signedInOn: (userId: number, scheduleId: number, date: string) => (signedInOn.get(userId, scheduleId, date)?.n ?? 0) > 0,
    listOf: (userId: number) => ofUser.all(userId),
    signIn: (shift: Shift, sign: Sign): number => Number(signIn.run({ ...shift, ...sign }).lastInsertRowid),
    /** A sign-out with no sign-in before it: a closed row marked missing. */
    signOutMissing: (shift: Shift, sign: Sign): number => Number(missingIn.run({ ...shift, ...sign }).lastInsertRowid),
    /** Closes an open row; false when it was not open. */
    signOut: (id: number, sign: Sign): boolean => close.run({ id, ...sign }).changes === 1,
  };
}

export type DutyStore = ReturnType<typeof createDutyStore>;
