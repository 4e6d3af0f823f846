// Information reports (`eventRecord`): what a guard saw, with the place, text and media, stamped
// with its author from the session and the activity the author was at, if any.
import type { Database } from 'better-sqlite3';
import type { EventRecordEntry } from '../../contract/records.ts';

/**
 * `activityId` has no foreign key, unlike `userId`, so SQLite accepts an id that matches no
 * activity, while deleting a user takes their reports along. AUTOINCREMENT never hands out a
 * deleted row's id again.
 */
export const eventRecordsSchema = `
CREATE TABLE event_records (
  id                  INTEGER PRIMARY KEY AUTOINCREMENT,
  userId              INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  activityId          INTEGER,
  createPhone         TEXT    NOT NULL,
  eventLocation       TEXT    NOT NULL,
  areaName            TEXT    NOT NULL,
  eventLocationDetail TEXT    NOT NULL,
  eventInfo           TEXT    NOT NULL,
  eventInfoFirst      INTEGER NOT NULL,
  eventInfoSecond     TEXT    NOT NULL,
  eventPictureUrl     TEXT    NOT NULL,
  eventVideoUrl       TEXT    NOT NULL,
  longitude           REAL    NOT NULL,
  latitude            REAL    NOT NULL,
  createTime          TEXT    NOT NULL,
  resultState         INTEGER NOT NULL
);
CREATE INDEX event_records_user ON event_records (userId, activityId);
`;

/** A report as it arrives: received, not yet looked at. */
export const EVENT_RECEIVED = 1;

/**
 * Rows come from `SELECT *` and are only typed as this, not checked, so the field names must stay
 * equal to the column names.
 */
export interface StoredEventRecord extends EventRecordEntry {
  userId: number;
  activityId: number | null;
  createPhone: string;
  areaName: string;
  eventInfoFirst: number;
  eventInfoSecond: string;
  longitude: number;
  latitude: number;
}

/**
 * The database assigns the id and the store sets the state, so callers supply neither.
 */
export type NewEventRecord = Omit<StoredEventRecord, 'id' | 'resultState'>;

export function createEventRecordStore(db: Database) {
  // Values bind by name, and better-sqlite3 throws when a named one is missing: a new column must
  // be added to the table, to both lists here and to the type.
  const insert = db.prepare<NewEventRecord & { resultState: number }>(
    `INSERT INTO event_records (userId, activityId, createPhone, eventLocation, areaName, eventLocationDetail, eventInfo, eventInfoFirst,
       eventInfoSecond, eventPictureUrl, eventVideoUrl, longitude, latitude, createTime, resultState)
     VALUES (@userId, @activityId, @createPhone, @eventLocation, @areaName, @eventLocationDetail, @eventInfo, @eventInfoFirst,
       @eventInfoSecond, @eventPictureUrl, @eventVideoUrl, @longitude, @latitude, @createTime, @resultState)`,
  );
  const byId = db.prepare<[number], StoredEventRecord>('SELECT * FROM event_records WHERE id = ?');
  // Newest first by order of insertion; the text in `createTime` plays no part.
  const ofUser = db.prepare<[number], StoredEventRecord>('SELECT * FROM event_records WHERE userId = ? ORDER BY id DESC');
  return {
    // `resultState` comes after the spread, so it wins even if the object passed in carries its
    // own at run time.
    insert: (record: NewEventRecord): number => Number(insert.run({ ...record, resultState: EVENT_RECEIVED }).lastInsertRowid),
    findById: (id: number) => byId.get(id),
    listOfUser: (userId: number) => ofUser.all(userId),
  };
}

export type EventRecordStore = ReturnType<typeof createEventRecordStore>;
