// Answers to joint-duty notices that ask for one (`handleFlag` 1): one record per recipient of
// such a notice, made when the notice is delivered, because the app posts the record's `id` with
// its answer and no call of the app creates it. Each record keeps the units its recipient may
// answer for: those the notice reached them through.
import type { Database } from 'better-sqlite3';
import type { NoticeFeedback } from '../../contract/records.ts';

export const feedbackSchema = `
CREATE TABLE notice_feedback (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  messageId  INTEGER NOT NULL,
  userId     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  state      INTEGER NOT NULL DEFAULT 1,
  unitId     INTEGER,
  unitName   TEXT    NOT NULL DEFAULT '',
  areaName   TEXT    NOT NULL DEFAULT '',
  longitude  REAL,
  latitude   REAL,
  result     TEXT    NOT NULL DEFAULT '',
  pictureUrl TEXT    NOT NULL DEFAULT '',
  videoUrl   TEXT    NOT NULL DEFAULT '',
  reportTime TEXT,
  UNIQUE (messageId, userId)
);
CREATE TABLE notice_feedback_units (
  feedbackId INTEGER NOT NULL REFERENCES notice_feedback (id) ON DELETE CASCADE,
  unitId     INTEGER NOT NULL REFERENCES units (id) ON DELETE CASCADE,
  PRIMARY KEY (feedbackId, unitId)
);
`;

/** 1 = waiting for the answer, 2 = answered. */
export const FEEDBACK_STATE = { open: 1, answered: 2 } as const;

export interface FeedbackRow {
  id: number;
  messageId: number;
  userId: number;
  state: number;
  unitId: number | null;
  unitName: string;
  areaName: string;
  longitude: number | null;
  latitude: number | null;
  result: string;
  pictureUrl: string;
  videoUrl: string;
  reportTime: string | null;
}

export interface FeedbackAnswer {
  unitId: number;
  unitName: string;
  areaName: string;
  longitude: number;
  latitude: number;
  result: string;
  pictureUrl: string;
  videoUrl: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  reportTime: string;
}

export interface FeedbackRecipient {
  /** The notice's id (the message's `sourceId`). */
  messageId: number;
  userId: number;
  /** The units the notice reached this user through; the user's own units when absent. */
  unitIds?: readonly number[];
}

/** The record as the app reads it; fields of an answer not yet given are empty. */
export function toNoticeFeedback(row: FeedbackRow): NoticeFeedback {
  return {
    id: row.id,
    state: row.state,
    unitId: row.unitId === null ? '' : String(row.unitId),
    unitName: row.unitName,
    areaName: row.areaName,
    longitude: row.longitude ?? '',
    latitude: row.latitude ?? '',
    result: row.result,
    pictureUrl: row.pictureUrl,
    videoUrl: row.videoUrl,
  };
}

export function createFeedbackStore(db: Database) {
  const insert = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_feedback (messageId, userId) VALUES (?, ?)');
  const byNoticeAndUser = db.prepare<[number, number], FeedbackRow>('SELECT * FROM notice_feedback WHERE messageId = ? AND userId = ?');
  const byId = db.prepare<[number], FeedbackRow>('SELECT * FROM notice_feedback WHERE id = ?');
  const addUnit = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_feedback_units (feedbackId, unitId) SELECT ?, id FROM units WHERE id = ?');
  const addOwnUnits = db.prepare<[number, number]>(
    `INSERT OR IGNORE INTO notice_feedback_units (feedbackId, unitId)
     SELECT ?, uu.unitId FROM unit_users uu JOIN users u ON u.phone = uu.phone WHERE u.id = ?`,
  );
  const unitsOf = db.prepare<[number], { unitId: number }>('SELECT unitId FROM notice_feedback_units WHERE feedbackId = ? ORDER BY unitId');
  const answer = db.prepare<FeedbackAnswer & { id: number }>(
    `UPDATE notice_feedback SET state = ${FEEDBACK_STATE.answered}, unitId = @unitId, unitName = @unitName, areaName = @areaName,
       longitude = @longitude, latitude = @latitude, result = @result, pictureUrl = @pictureUrl, videoUrl = @videoUrl, reportTime = @reportTime
     WHERE id = @id AND state <> ${FEEDBACK_STATE.answered}`,
  );

  const open = db.transaction((recipient: FeedbackRecipient): number => {
    insert.run(recipient.messageId, recipient.userId);
    const row = byNoticeAndUser.get(recipient.messageId, recipient.userId);
    if (!row) throw new Error(`no feedback record for notice ${recipient.messageId} and user ${recipient.userId}`);
    if (recipient.unitIds) for (const unitId of recipient.unitIds) addUnit.run(row.id, unitId);
    else addOwnUnits.run(row.id, recipient.userId);
    return row.id;
  });

  return {
    /**
     * Call when a notice with `handleFlag` 1 is delivered to a user: makes the user's record for it
     * (state 1) and answers its id. Delivering the same notice again keeps the record and its answer,
     * and adds any new units.
     */
    openFor: (recipient: FeedbackRecipient): number => open(recipient),
    findById: (id: number) => byId.get(id),
    findOf: (messageId: number, userId: number) => byNoticeAndUser.get(messageId, userId),
    /** The units the record's recipient may answer for, by id. */
    unitIdsOf: (feedbackId: number): number[] => unitsOf.all(feedbackId).map((row) => row.unitId),
    /** Stores the answer and sets state 2; false when the record was answered already or is missing. */
    answer: (id: number, fields: FeedbackAnswer): boolean => answer.run({ ...fields, id }).changes === 1,
  };
}

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;
