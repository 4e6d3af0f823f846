// Files put into the object storage through the emulator: which user's upload each key is, so
// that a delete is honoured only for its owner and only recorded keys are served.
import type { Database } from 'better-sqlite3';

export const uploadsSchema = `
CREATE TABLE uploads (
  objectKey TEXT    PRIMARY KEY,
  userId    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  size      INTEGER NOT NULL,
  time      INTEGER NOT NULL
);
`;

export interface Upload {
  objectKey: string;
  userId: number;
  size: number;
  time: number;
}

export function createUploadStore(db: Database) {
  const put = db.prepare<[string, number, number, number]>(
    'INSERT INTO uploads (objectKey, userId, size, time) VALUES (?, ?, ?, ?) ON CONFLICT (objectKey) DO UPDATE SET userId = excluded.userId, size = excluded.size, time = excluded.time',
  );
  const find = db.prepare<[string], Upload>('SELECT objectKey, userId, size, time FROM uploads WHERE objectKey = ?');
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE objectKey = ?');
  return {
    record: (objectKey: string, userId: number, size: number, time: number) => void put.run(objectKey, userId, size, time),
    find: (objectKey: string) => find.get(objectKey),
    remove: (objectKey: string) => remove.run(objectKey).changes > 0,
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;
