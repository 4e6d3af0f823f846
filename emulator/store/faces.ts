// Recorded faces: one per user, the latest capture, for the face search stand-in to match against.
import type { Database } from 'better-sqlite3';
import type { UserStore } from './users.ts';

export const facesSchema = `
CREATE TABLE faces (
  userId     INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  format     TEXT    NOT NULL CHECK (format IN ('jpeg', 'png')),
  image      TEXT    NOT NULL,
  recordedAt INTEGER NOT NULL
);
`;

export type FaceFormat = 'jpeg' | 'png';

/** The largest face image kept, decoded; a capture is a few tens of KiB. */
export const MAX_FACE_BYTES = 1024 * 1024;
/** The same bound on the base64 text. */
export const MAX_FACE_BASE64 = Math.ceil(MAX_FACE_BYTES / 3) * 4;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The image's format when `text` is plain base64 (no data-URL prefix) of a JPEG or PNG file, else null. */
export function faceFormatOf(text: string): FaceFormat | null {
  if (text.length === 0 || text.length > MAX_FACE_BASE64 || !BASE64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.subarray(0, 3).equals(JPEG_START) && bytes.subarray(-2).equals(Buffer.from([0xff, 0xd9]))) return 'jpeg';
  if (bytes.subarray(0, 8).equals(PNG_START)) return 'png';
  return null;
}

export interface Face {
  userId: number;
  format: FaceFormat;
  /** The image as the app sent it: base64 text. */
  image: string;
  /** Milliseconds since the epoch, by the emulator's clock. */
  recordedAt: number;
}

export function createFaceStore(db: Database, users: UserStore) {
  const upsert = db.prepare<Face>(
    'INSERT INTO faces (userId, format, image, recordedAt) VALUES (@userId, @format, @image, @recordedAt) ' +
      'ON CONFLICT(userId) DO UPDATE SET format = excluded.format, image = excluded.image, recordedAt = excluded.recordedAt',
  );
  const byUser = db.prepare<[number], Face>('SELECT userId, format, image, recordedAt FROM faces WHERE userId = ?');
  // The face and the user's mark that one is enrolled change together or not at all.
  const record = db.transaction((face: Face) => {
    upsert.run(face);
    users.setFaceState(face.userId, 1);
  });
  return {
    /** Keeps the face in place of any earlier one and marks the user as enrolled. */
    record: (face: Face) => void record(face),
    findByUser: (userId: number) => byUser.get(userId),
  };
}

export type FaceStore = ReturnType<typeof createFaceStore>;
