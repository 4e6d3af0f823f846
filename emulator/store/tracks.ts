// The track a recipient records while handling an incident: one per incident copy, its points in
// the order they arrived, each marked with the upload that brought it.
import type { Database } from 'better-sqlite3';

export const tracksSchema = `
CREATE TABLE track_points (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  copyId     INTEGER NOT NULL REFERENCES incident_copies (id) ON DELETE CASCADE,
  upload     INTEGER NOT NULL,
  lon        REAL    NOT NULL,
  lat        REAL    NOT NULL,
  time       TEXT    NOT NULL,
  receivedAt TEXT    NOT NULL
);
CREATE INDEX track_points_copy ON track_points (copyId, id);
`;

export interface TrackPoint {
  lon: number;
  lat: number;
  time: string;
}

export interface StoredTrackPoint extends TrackPoint {
  /** 1 for the first upload of the track, then counting up. */
  upload: number;
  receivedAt: string;
}

export function createTrackStore(db: Database) {
  const insert = db.prepare<{ copyId: number; upload: number; lon: number; lat: number; time: string; receivedAt: string }>(
    'INSERT INTO track_points (copyId, upload, lon, lat, time, receivedAt) VALUES (@copyId, @upload, @lon, @lat, @time, @receivedAt)',
  );
  const lastUpload = db.prepare<[number], { upload: number | null }>('SELECT MAX(upload) AS upload FROM track_points WHERE copyId = ?');
  const pointsOf = db.prepare<[number], StoredTrackPoint>('SELECT upload, lon, lat, time, receivedAt FROM track_points WHERE copyId = ? ORDER BY id');

  /** Appends one upload's points, in their order, as one write. */
  const append = db.transaction((copyId: number, points: readonly TrackPoint[], receivedAt: string): number => {
    const upload = (lastUpload.get(copyId)?.upload ?? 0) + 1;
    for (const point of points) insert.run({ copyId, upload, ...point, receivedAt });
    return upload;
  });

  return {
    /** Whether the copy's track has any point yet: the first upload starts it. */
    started: (copyId: number): boolean => (lastUpload.get(copyId)?.upload ?? null) !== null,
    append: (copyId: number, points: readonly TrackPoint[], receivedAt: string): number => append(copyId, points, receivedAt),
    points: (copyId: number): StoredTrackPoint[] => pointsOf.all(copyId),
  };
}

export type TrackStore = ReturnType<typeof createTrackStore>;
