// Messages of the message centre, their groups, and the notices some of them point at.
// A group is configuration: its title and icons; each message names the group it is shown in.
// A notice is one record for all its recipients, who each get a message with `sourceId` = its id.
import type { Database } from 'better-sqlite3';
import type { MessageGroup, MessageItem, MessageNotice } from '../../contract/records.ts';
import type { Stores } from './index.ts';

export const messagesSchema = `
CREATE TABLE message_groups (
  kind       TEXT    PRIMARY KEY,
  title      TEXT    NOT NULL,
  newIconUrl TEXT    NOT NULL DEFAULT '',
  iconUrl    TEXT    NOT NULL DEFAULT ''
);
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  userId     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  groupKind  TEXT    NOT NULL REFERENCES message_groups (kind),
  readStatus INTEGER NOT NULL DEFAULT 0,
  sourceType INTEGER NOT NULL,
  sourceId   INTEGER,
  title      TEXT    NOT NULL,
  detail     TEXT,
  createTime TEXT    NOT NULL,
  iconUrl    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX messages_user ON messages (userId, readStatus);
CREATE TABLE notices (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  title       TEXT    NOT NULL,
  srcDeptName TEXT    NOT NULL DEFAULT '',
  createTime  TEXT    NOT NULL,
  detail      TEXT    NOT NULL DEFAULT '',
  person      TEXT    NOT NULL DEFAULT '',
  phone       TEXT    NOT NULL DEFAULT '',
  videoUrl    TEXT    NOT NULL DEFAULT '',
  pictureUrl  TEXT    NOT NULL DEFAULT '',
  handleFlag  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE notice_units (
  noticeId INTEGER NOT NULL REFERENCES notices (id) ON DELETE CASCADE,
  unitId   INTEGER NOT NULL,
  PRIMARY KEY (noticeId, unitId)
);
`;

/** `detail` is JSON text of this object. */
export interface MessageDetail {
  details: string;
  place?: string;
  largeActivityId?: number;
}

export interface Group {
  kind: string;
  title: string;
  newIconUrl: string;
  iconUrl: string;
}

export interface Message {
  id: number;
  userId: number;
  groupKind: string;
  /** 0 = unread, 1 = read. */
  readStatus: number;
  /** 1 incident, 2 daily statistics, 3 monthly attendance, 5 notice, 8 warning, 9 activity notice. */
  sourceType: number;
  sourceId: number | null;
  title: string;
  /** JSON text as the backend keeps it; null when the message has none. */
  detail: string | null;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
  iconUrl: string;
}

/** A new message: `detail` as an object (stored as JSON text), as raw text (kept as it is), or none. */
export type NewMessage = Omit<Message, 'id' | 'detail'> & { detail: MessageDetail | string | null };

export type Notice = MessageNotice & { id: number };
export type NewNotice = Omit<Notice, 'id'> & { id?: number; unitIds: readonly number[] };

/** The summary text of a message: its `details`, or nothing when the detail is missing or not JSON of an object. */
export function summaryOf(detail: string | null): string {
  if (detail === null) return '';
  try {
    const parsed: unknown = JSON.parse(detail);
    const details = typeof parsed === 'object' && parsed !== null ? (parsed as { details?: unknown }).details : undefined;
    return typeof details === 'string' ? details : '';
  } catch {
    return '';
  }
}

const toItem = (m: Message): MessageItem => {
  const item: MessageItem = { id: m.id, readStatus: m.readStatus, sourceType: m.sourceType, sourceId: m.sourceId ?? 0, title: m.title, createTime: m.createTime, iconUrl: m.iconUrl };
  if (m.detail !== null) item.detail = m.detail;
  return item;
};

/**
 * The user's messages as groups: each group's messages newest first, its unread count, and its
 * newest message's time and summary. Groups come newest first; a group without messages is left out.
 */
export function groupMessages(groups: readonly Group[], messages: readonly Message[]): MessageGroup[] {
  const byKind = new Map<string, Message[]>();
  for (const m of messages) byKind.set(m.groupKind, [...(byKind.get(m.groupKind) ?? []), m]);
  const newestFirst = (a: Message, b: Message) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id);
  return groups
    .flatMap((group) => {
      const list = [...(byKind.get(group.kind) ?? [])].sort(newestFirst);
      const newest = list[0];
      if (!newest) return [];
      return [{
        title: group.title,
        newIconUrl: group.newIconUrl,
        iconUrl: group.iconUrl,
        messageTime: newest.createTime,
        detail: summaryOf(newest.detail),
        number: list.filter((m) => m.readStatus === 0).length,
        messageList: list.map(toItem),
      }];
    })
    .sort((a, b) => (a.messageTime < b.messageTime ? 1 : a.messageTime > b.messageTime ? -1 : 0));
}

/** The units a recipient may answer a notice for: those of the notice's units the recipient is on the staff of. */
export function feedbackUnits(stores: Pick<Stores, 'users' | 'unitUsers'>, userId: number, noticeUnitIds: readonly number[]): number[] {
  const user = stores.users.findById(userId);
  const own = new Set(user ? stores.unitUsers.unitIdsOf(user.phone) : []);
  return noticeUnitIds.filter((unitId) => own.has(unitId));
}

export function createMessageStore(db: Database) {
  const insertGroup = db.prepare<Group>('INSERT INTO message_groups (kind, title, newIconUrl, iconUrl) VALUES (@kind, @title, @newIconUrl, @iconUrl)');
  const allGroups = db.prepare<[], Group>('SELECT * FROM message_groups ORDER BY rowid');
  const oneGroup = db.prepare<[string], Group>('SELECT * FROM message_groups WHERE kind = ?');
  const insert = db.prepare<Omit<Message, 'id'>>(
    `INSERT INTO messages (userId, groupKind, readStatus, sourceType, sourceId, title, detail, createTime, iconUrl)
     VALUES (@userId, @groupKind, @readStatus, @sourceType, @sourceId, @title, @detail, @createTime, @iconUrl)`,
  );
  const unread = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND readStatus = 0');
  const ofUser = db.prepare<[number], Message>('SELECT * FROM messages WHERE userId = ? ORDER BY createTime DESC, id DESC');
  const markRead = db.prepare<[number, number]>('UPDATE messages SET readStatus = 1 WHERE id = ? AND userId = ?');
  const insertNotice = db.prepare<Omit<Notice, 'id'> & { id: number | null }>(
    `INSERT INTO notices (id, title, srcDeptName, createTime, detail, person, phone, videoUrl, pictureUrl, handleFlag)
     VALUES (@id, @title, @srcDeptName, @createTime, @detail, @person, @phone, @videoUrl, @pictureUrl, @handleFlag)`,
  );
  const insertNoticeUnit = db.prepare<[number, number]>('INSERT OR IGNORE INTO notice_units (noticeId, unitId) VALUES (?, ?)');
  const oneNotice = db.prepare<[number], Notice>('SELECT * FROM notices WHERE id = ?');
  const unitsOfNotice = db.prepare<[number], { unitId: number }>('SELECT unitId FROM notice_units WHERE noticeId = ? ORDER BY unitId');
  // A notice is the user's when one of the user's messages points at it.
  const noticeOfUser = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND sourceId = ? AND sourceType IN (5, 9)');

  const store = {
    inTransaction: <T>(work: () => T): T => db.transaction(work)(),
    insertGroup: (group: Group) => void insertGroup.run(group),
    groups: () => allGroups.all(),
    findGroup: (kind: string) => oneGroup.get(kind),
    insert: (message: NewMessage): number =>
      Number(
        insert.run({ ...message, detail: message.detail === null || typeof message.detail === 'string' ? message.detail : JSON.stringify(message.detail) })
          .lastInsertRowid,
      ),
    countUnread: (userId: number): number => unread.get(userId)?.n ?? 0,
    listOfUser: (userId: number) => ofUser.all(userId),
    groupsOfUser: (userId: number) => groupMessages(allGroups.all(), ofUser.all(userId)),
    /** Marks the ids that are the user's own as read; other ids change nothing. Returns how many changed. */
    markRead: db.transaction((userId: number, ids: readonly number[]): number => ids.reduce((n, id) => n + markRead.run(id, userId).changes, 0)),
    insertNotice: db.transaction((notice: NewNotice): number => {
      const { unitIds, id, ...fields } = notice;
      const noticeId = Number(insertNotice.run({ ...fields, id: id ?? null }).lastInsertRowid);
      for (const unitId of unitIds) insertNoticeUnit.run(noticeId, unitId);
      return noticeId;
    }),
    findNotice: (id: number) => oneNotice.get(id),
    /** The units the notice was sent to (the units its feedback may be given for). */
    noticeUnitIds: (noticeId: number) => unitsOfNotice.all(noticeId).map((row) => row.unitId),
    isNoticeOf: (userId: number, noticeId: number) => (noticeOfUser.get(userId, noticeId)?.n ?? 0) > 0,
  };
  return store;
}

export type MessageStore = ReturnType<typeof createMessageStore>;
