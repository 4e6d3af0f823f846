// Incidents ("警情"): the incident as dispatched, one copy per recipient with its own state, and the
// incident's timeline. The counters and `recordState` of an incident are not stored: they are
// computed from its copies whenever it is read, so no state change can leave them behind.
import type { Database } from 'better-sqlite3';
import type { IncidentUserKind, MessageComment, PoliceSituationRecord, PoliceSituationResult } from '../../contract/records.ts';

export const incidentsSchema = `
CREATE TABLE incidents (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  categoryId         INTEGER NOT NULL DEFAULT 0,
  title              TEXT    NOT NULL,
  detail             TEXT    NOT NULL DEFAULT '',
  level              INTEGER NOT NULL DEFAULT 0,
  areaName           TEXT    NOT NULL DEFAULT '',
  longitude          REAL,
  latitude           REAL,
  pictureUrl         TEXT    NOT NULL DEFAULT '',
  videoUrl           TEXT    NOT NULL DEFAULT '',
  earlyWarningPeople TEXT    NOT NULL DEFAULT '',
  earlyWarningPhone  TEXT    NOT NULL DEFAULT '',
  policeName         TEXT    NOT NULL DEFAULT '',
  createTime         TEXT    NOT NULL,
  closeFlag          INTEGER NOT NULL DEFAULT 0 CHECK (closeFlag IN (0, 1)),
  srcType            INTEGER NOT NULL DEFAULT 2,
  srcUnitId          INTEGER,
  srcDeptId          INTEGER,
  unitIds            TEXT    NOT NULL DEFAULT '',
  createUserId       INTEGER REFERENCES users (id) ON DELETE SET NULL
);
CREATE TABLE incident_copies (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  policeRecordId INTEGER NOT NULL REFERENCES incidents (id) ON DELETE CASCADE,
  userId         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  userType       TEXT    NOT NULL,
  unitName       TEXT    NOT NULL DEFAULT '',
  resultState    INTEGER NOT NULL CHECK (resultState BETWEEN 0 AND 4),
  acceptTime     TEXT,
  handleTime     TEXT,
  reportMessage  TEXT,
  pictureUrl     TEXT    NOT NULL DEFAULT '',
  videoUrl       TEXT    NOT NULL DEFAULT '',
  UNIQUE (policeRecordId, userId)
);
CREATE INDEX incident_copies_user ON incident_copies (userId);
CREATE TABLE incident_comments (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  policeRecordId INTEGER NOT NULL REFERENCES incidents (id) ON DELETE CASCADE,
  userId         INTEGER REFERENCES users (id) ON DELETE SET NULL,
  userName       TEXT    NOT NULL,
  userType       TEXT    NOT NULL,
  userUnitName   TEXT    NOT NULL DEFAULT '',
  userLabelName  TEXT    NOT NULL DEFAULT '',
  message        TEXT    NOT NULL,
  pictureUrl     TEXT,
  videoUrl       TEXT,
  createTime     TEXT    NOT NULL
);
CREATE INDEX incident_comments_record ON incident_comments (policeRecordId, id);
`;

/** The incident as stored; counters and `recordState` come from `countsOf`. */
export interface Incident {
  id: number;
  categoryId: number;
  title: string;
  detail: string;
  /** 1 red, 2 yellow, 3 blue; anything else shows no warning icon. */
  level: number;
  areaName: string;
  longitude: number | null;
  latitude: number | null;
  pictureUrl: string;
  videoUrl: string;
  earlyWarningPeople: string;
  earlyWarningPhone: string;
  policeName: string;
  createTime: string;
  closeFlag: number;
  srcType: number;
  srcUnitId: number | null;
  srcDeptId: number | null;
  unitIds: string;
  createUserId: number | null;
}

/** `id` only where a seed needs a fixed one. */
export type NewIncident = Partial<Omit<Incident, 'title' | 'createTime'>> & Pick<Incident, 'title' | 'createTime'>;

/** One recipient's copy as stored. */
export interface IncidentCopy {
  id: number;
  policeRecordId: number;
  userId: number;
  userType: IncidentUserKind;
  unitName: string;
  /** 0 closed or cancelled; 1 dispatched; 2 refused or ended; 3 accepted; 4 disposed */
  resultState: number;
  acceptTime: string | null;
  handleTime: string | null;
  reportMessage: string | null;
  pictureUrl: string;
  videoUrl: string;
}

export type NewCopy = Pick<IncidentCopy, 'policeRecordId' | 'userId' | 'userType'> & Partial<Omit<IncidentCopy, 'id' | 'policeRecordId' | 'userId' | 'userType'>>;

export interface StoredComment {
  id: number;
  policeRecordId: number;
  userId: number | null;
  userName: string;
  userType: IncidentUserKind;
  userUnitName: string;
  userLabelName: string;
  message: string;
  pictureUrl: string | null;
  videoUrl: string | null;
  createTime: string;
}

export type NewComment = Omit<StoredComment, 'id' | 'userUnitName' | 'userLabelName' | 'pictureUrl' | 'videoUrl'> &
  Partial<Pick<StoredComment, 'userUnitName' | 'userLabelName' | 'pictureUrl' | 'videoUrl'>>;

export const RESULT_STATE = { cancelled: 0, dispatched: 1, refused: 2, accepted: 3, disposed: 4 } as const;
export const RECORD_STATE = { unanswered: 0, closed: 1, answered: 2, disposed: 3 } as const;

export interface IncidentCounts {
  pushPeopleCount: number;
  respondCount: number;
  handleCount: number;
  recordState: number;
}

/**
 * The incident's counters and state from its copies: every copy is a recipient; a copy in state
 * 3 or 4 has responded; one in state 4 has disposed. A closed incident is state 1; otherwise 3
 * once anyone disposed, 2 once anyone responded, else 0.
 */
export function countsOf(closeFlag: number, states: readonly number[]): IncidentCounts {
  const respondCount = states.filter((s) => s === RESULT_STATE.accepted || s === RESULT_STATE.disposed).length;
  const handleCount = states.filter((s) => s === RESULT_STATE.disposed).length;
  const recordState =
    closeFlag === 1 ? RECORD_STATE.closed : handleCount > 0 ? RECORD_STATE.disposed : respondCount > 0 ? RECORD_STATE.answered : RECORD_STATE.unanswered;
  return { pushPeopleCount: states.length, respondCount, handleCount, recordState };
}

/** The copy as a recipient (or an officer) reads it, with the incident's fields for display. */
export function toResult(
  copy: IncidentCopy,
  incident: Incident,
  counts: IncidentCounts,
  names: { userName: string; deptName?: string },
  /** The guard's pages read the incident's media as `pictureUrl`/`videoUrl`; the unit side reads the copy's result there. */
  media: 'incident' | 'result' = 'incident',
): PoliceSituationResult {
  const shown = media === 'incident' ? incident : copy;
  return {
    id: copy.id,
    policeRecordId: incident.id,
    resultState: copy.resultState,
    recordCloseFlag: incident.closeFlag,
    recordState: counts.recordState,
    userType: copy.userType,
    userName: names.userName,
    unitName: copy.unitName,
    acceptTime: copy.acceptTime,
    handleTime: copy.handleTime,
    reportMessage: copy.reportMessage,
    pictureUrl: shown.pictureUrl,
    videoUrl: shown.videoUrl,
    title: incident.title,
    deptName: names.deptName ?? incident.policeName,
    earlyWarningPeople: incident.earlyWarningPeople,
    earlyWarningPhone: incident.earlyWarningPhone,
    areaName: incident.areaName,
    // A place without coordinates answers them empty, as the backend leaves them.
    longitude: incident.longitude ?? ('' as unknown as number),
    latitude: incident.latitude ?? ('' as unknown as number),
    level: incident.level,
    detail: incident.detail,
    recordDetail: incident.detail,
    recordPictureUrl: incident.pictureUrl,
    recordVideoUrl: incident.videoUrl,
    createTime: incident.createTime,
  };
}

export function toRecord(incident: Incident, counts: IncidentCounts, categoryName = incident.title): PoliceSituationRecord {
  return {
    id: incident.id,
    categoryId: incident.categoryId,
    categoryName,
    title: incident.title,
    detail: incident.detail,
    areaName: incident.areaName,
    longitude: incident.longitude ?? ('' as unknown as number),
    latitude: incident.latitude ?? ('' as unknown as number),
    pictureUrl: incident.pictureUrl,
    videoUrl: incident.videoUrl,
    earlyWarningPeople: incident.earlyWarningPeople,
    earlyWarningPhone: incident.earlyWarningPhone,
    policeName: incident.policeName,
    createTime: incident.createTime,
    recordState: counts.recordState,
    closeFlag: incident.closeFlag,
    pushPeopleCount: counts.pushPeopleCount,
    respondCount: counts.respondCount,
    handleCount: counts.handleCount,
    recordType: 1,
    sourceType: 0,
    srcType: incident.srcType,
    srcUnitId: incident.srcUnitId,
    srcDeptId: incident.srcDeptId,
    unitIds: incident.unitIds,
  };
}

export function toComment(comment: StoredComment, viewerId: number): MessageComment {
  return {
    createTime: comment.createTime,
    userName: comment.userName,
    isMe: comment.userId === viewerId,
    userType: comment.userType,
    userUnitName: comment.userUnitName,
    userLabelName: comment.userLabelName,
    message: comment.message,
    pictureUrl: comment.pictureUrl,
    videoUrl: comment.videoUrl,
  };
}

const INCIDENT_DEFAULTS: Omit<Incident, 'id' | 'title' | 'createTime'> = {
  categoryId: 0,
  detail: '',
  level: 0,
  areaName: '',
  longitude: null,
  latitude: null,
  pictureUrl: '',
  videoUrl: '',
  earlyWarningPeople: '',
  earlyWarningPhone: '',
  policeName: '',
  closeFlag: 0,
  srcType: 2,
  srcUnitId: null,
  srcDeptId: null,
  unitIds: '',
  createUserId: null,
};

const COPY_DEFAULTS = { unitName: '', resultState: RESULT_STATE.dispatched, acceptTime: null, handleTime: null, reportMessage: null, pictureUrl: '', videoUrl: '' };

/** What a state change writes besides the state. */
export type CopyChange = Partial<Pick<IncidentCopy, 'acceptTime' | 'handleTime' | 'reportMessage' | 'pictureUrl' | 'videoUrl'>>;

export function createIncidentStore(db: Database) {
  const insertIncident = db.prepare<Omit<Incident, 'id'> & { id: number | null }>(
    `INSERT INTO incidents (id, categoryId, title, detail, level, areaName, longitude, latitude, pictureUrl, videoUrl, earlyWarningPeople,
       earlyWarningPhone, policeName, createTime, closeFlag, srcType, srcUnitId, srcDeptId, unitIds, createUserId)
     VALUES (@id, @categoryId, @title, @detail, @level, @areaName, @longitude, @latitude, @pictureUrl, @videoUrl, @earlyWarningPeople,
       @earlyWarningPhone, @policeName, @createTime, @closeFlag, @srcType, @srcUnitId, @srcDeptId, @unitIds, @createUserId)`,
  );
  const insertCopy = db.prepare<Omit<IncidentCopy, 'id'>>(
    `INSERT INTO incident_copies (policeRecordId, userId, userType, unitName, resultState, acceptTime, handleTime, reportMessage, pictureUrl, videoUrl)
     VALUES (@policeRecordId, @userId, @userType, @unitName, @resultState, @acceptTime, @handleTime, @reportMessage, @pictureUrl, @videoUrl)`,
  );
  const insertComment = db.prepare<Omit<StoredComment, 'id'>>(
    `INSERT INTO incident_comments (policeRecordId, userId, userName, userType, userUnitName, userLabelName, message, pictureUrl, videoUrl, createTime)
     VALUES (@policeRecordId, @userId, @userName, @userType, @userUnitName, @userLabelName, @message, @pictureUrl, @videoUrl, @createTime)`,
  );
  const incidentById = db.prepare<[number], Incident>('SELECT * FROM incidents WHERE id = ?');
  const copyById = db.prepare<[number], IncidentCopy>('SELECT * FROM incident_copies WHERE id = ?');
  const copyOf = db.prepare<[number, number], IncidentCopy>('SELECT * FROM incident_copies WHERE policeRecordId = ? AND userId = ?');
  // Newest incident first, as a list of what was received.
  const copiesOfUser = db.prepare<[number], IncidentCopy>(
    `SELECT c.* FROM incident_copies c JOIN incidents i ON i.id = c.policeRecordId WHERE c.userId = ? ORDER BY i.createTime DESC, i.id DESC`,
  );
  const copiesOfIncident = db.prepare<[number], IncidentCopy>('SELECT * FROM incident_copies WHERE policeRecordId = ? ORDER BY id');
  const statesOf = db.prepare<[number], { resultState: number }>('SELECT resultState FROM incident_copies WHERE policeRecordId = ?');
  const commentsOf = db.prepare<[number], StoredComment>('SELECT * FROM incident_comments WHERE policeRecordId = ? ORDER BY id');
  const setClosed = db.prepare<[number]>('UPDATE incidents SET closeFlag = 1 WHERE id = ?');
  // The state is compared in the same statement, so two changes of one copy cannot both pass.
  const changeState = db.prepare<{ id: number; from: number; to: number } & Required<{ [K in keyof CopyChange]: CopyChange[K] | null }>>(
    `UPDATE incident_copies SET resultState = @to,
       acceptTime = COALESCE(@acceptTime, acceptTime), handleTime = COALESCE(@handleTime, handleTime),
       reportMessage = COALESCE(@reportMessage, reportMessage), pictureUrl = COALESCE(@pictureUrl, pictureUrl), videoUrl = COALESCE(@videoUrl, videoUrl)
     WHERE id = @id AND resultState = @from`,
  );

  const counts = (incident: Incident) => countsOf(incident.closeFlag, statesOf.all(incident.id).map((row) => row.resultState));

  return {
    /** Runs `fn` as one transaction: all of its writes or none. */
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
    insert: (incident: NewIncident): number => Number(insertIncident.run({ id: null, ...INCIDENT_DEFAULTS, ...incident }).lastInsertRowid),
    addCopy: (copy: NewCopy): number => Number(insertCopy.run({ ...COPY_DEFAULTS, ...copy }).lastInsertRowid),
    addComment: (comment: NewComment): number =>
      Number(insertComment.run({ userUnitName: '', userLabelName: '', pictureUrl: null, videoUrl: null, ...comment }).lastInsertRowid),
    findIncident: (id: number) => incidentById.get(id),
    findCopy: (id: number) => copyById.get(id),
    /** The user's copy of an incident, if the user is among its recipients. */
    copyOf: (policeRecordId: number, userId: number) => copyOf.get(policeRecordId, userId),
    copiesOfUser: (userId: number) => copiesOfUser.all(userId),
    copiesOfIncident: (policeRecordId: number) => copiesOfIncident.all(policeRecordId),
    comments: (policeRecordId: number) => commentsOf.all(policeRecordId),
    counts,
    /** Closes the incident; false when there is none. */
    close: (id: number): boolean => setClosed.run(id).changes === 1,
    /**
     * Moves a copy from `from` to `to` with what the move writes; false when the copy was no longer
     * in `from` (another change came first).
     */
    changeState: (id: number, from: number, to: number, change: CopyChange = {}): boolean =>
      changeState.run({
        id,
        from,
        to,
        acceptTime: change.acceptTime ?? null,
        handleTime: change.handleTime ?? null,
        reportMessage: change.reportMessage ?? null,
        pictureUrl: change.pictureUrl ?? null,
        videoUrl: change.videoUrl ?? null,
      }).changes === 1,
  };
}

export type IncidentStore = ReturnType<typeof createIncidentStore>;
