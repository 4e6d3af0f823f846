// Messages of the message centre.
import type { Database } from 'better-sqlite3';

export const messagesSchema = `
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  userId     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  readStatus INTEGER NOT NULL DEFAULT 0,
  sourceType INTEGER NOT NULL,
  sourceId   INTEGER,
  title      TEXT    NOT NULL,
  detail     TEXT    NOT NULL,
  createTime TEXT    NOT NULL,
  iconUrl    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX messages_user ON messages (userId, readStatus);
`;

/** `detail` is JSON text of this object. */
export interface MessageDetail {
  details: string;
  place?: string;
  largeActivityId?: number;
}

export interface Message {
  id: number;
  userId: number;
  /** 0 = unread, 1 = read. */
  readStatus: number;
  /** 1 incident, 2 daily statistics, 3 monthly attendance, 5 notice, 8 warning, 9 activity notice. */
  sourceType: number;
  sourceId: number | null;
  title: string;
  detail: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
  iconUrl: string;
}

export type NewMessage = Omit<Message, 'id' | 'detail'> & { detail: MessageDetail };

export function createMessageStore(db: Database) {
  const insert = db.prepare<Omit<Message, 'id'>>(
    `INSERT INTO messages (userId, readStatus, sourceType, sourceId, title, detail, createTime, iconUrl)
     VALUES (@userId, @readStatus, @sourceType, @sourceId, @title, @detail, @createTime, @iconUrl)`,
  );
  const unread = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE userId = ? AND readStatus = 0');
  const ofUser = db.prepare<[number], Message>('SELECT * FROM messages WHERE userId = ? ORDER BY createTime DESC, id DESC');
  return {
    insert: (message: NewMessage): number =>
      Number(insert.run({ ...message, detail: JSON.stringify(message.detail) }).lastInsertRowid),
    countUnread: (userId: number): number => unread.get(userId)?.n ?? 0,
    listOfUser: (userId: number) => ofUser.all(userId),
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;
