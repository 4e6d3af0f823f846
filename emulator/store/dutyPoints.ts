// Duty points (schedules) of the projects: where a guard signs, within what range and in what
// hours. Hours are times of day in China time; a start at or after the end runs past midnight.
import type { Database } from 'better-sqlite3';

export const dutyPointsSchema = `
CREATE TABLE duty_points (
  id        INTEGER PRIMARY KEY,
  projectId INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  name      TEXT    NOT NULL,
  beginTime TEXT    NOT NULL CHECK (beginTime GLOB '[0-2][0-9]:[0-5][0-9]'),
  endTime   TEXT    NOT NULL CHECK (endTime GLOB '[0-2][0-9]:[0-5][0-9]'),
  longitude REAL    NOT NULL,
  latitude  REAL    NOT NULL,
  distance  INTEGER NOT NULL CHECK (distance > 0),
  sortOrder INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX duty_points_project ON duty_points (projectId, sortOrder, id);
`;

export interface DutyPointRow {
  id: number;
  projectId: number;
  name: string;
  /** "HH:mm" */
  beginTime: string;
  endTime: string;
  /** GCJ-02, as the app's positions are. */
  longitude: number;
  latitude: number;
  /** Radius of the sign-in range in metres. */
  distance: number;
  sortOrder: number;
}

const COLUMNS = 'id, projectId, name, beginTime, endTime, longitude, latitude, distance, sortOrder';

export function createDutyPointStore(db: Database) {
  const insert = db.prepare<DutyPointRow>(
    `INSERT INTO duty_points (${COLUMNS}) VALUES (@id, @projectId, @name, @beginTime, @endTime, @longitude, @latitude, @distance, @sortOrder)`,
  );
  const byId = db.prepare<[number], DutyPointRow>(`SELECT ${COLUMNS} FROM duty_points WHERE id = ?`);
  const ofProject = db.prepare<[number], DutyPointRow>(`SELECT ${COLUMNS} FROM duty_points WHERE projectId = ? ORDER BY sortOrder, id`);
  // instr, not LIKE: a "%" or "_" typed in the search box is a character like any other.
  const named = db.prepare<[number, string], DutyPointRow>(
    `SELECT ${COLUMNS} FROM duty_points WHERE projectId = ? AND instr(name, ?) > 0 ORDER BY sortOrder, id`,
  );
  return {
    insert: (point: DutyPointRow) => void insert.run(point),
    findById: (id: number) => byId.get(id),
    /** The project's points in the order shown; with `search`, those whose name holds it. */
    ofProject: (projectId: number, search = '') => (search ? named.all(projectId, search) : ofProject.all(projectId)),
  };
}

export type DutyPointStore = ReturnType<typeof createDutyPointStore>;
