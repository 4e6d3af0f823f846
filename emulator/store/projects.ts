// Projects of the duty service (guarded sites) and who works in them. A project's QR code is a
// text of its own; membership rows carry the joining time that "my projects" shows.
import type { Database } from 'better-sqlite3';

export const projectsSchema = `
CREATE TABLE projects (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  personName TEXT    NOT NULL,
  placeName  TEXT    NOT NULL,
  faceFlag   INTEGER NOT NULL CHECK (faceFlag IN (0, 1)),
  closed     INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)),
  qrCode     TEXT    NOT NULL UNIQUE
);
CREATE TABLE project_members (
  projectId  INTEGER NOT NULL REFERENCES projects (id) ON DELETE CASCADE,
  userId     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  createTime TEXT    NOT NULL,
  PRIMARY KEY (projectId, userId)
);
CREATE INDEX project_members_user ON project_members (userId);
`;

export interface Project {
  id: number;
  name: string;
  personName: string;
  placeName: string;
  /** 0: signing needs no face check. */
  faceFlag: 0 | 1;
  /** 1: the project has ended; nobody signs or joins any more. */
  closed: 0 | 1;
  /** The text its QR code holds. */
  qrCode: string;
}

/** A project the user belongs to, with the time they joined ("YYYY-MM-DD HH:mm:ss"). */
export type Membership = Project & { createTime: string };

const COLUMNS = 'p.id, p.name, p.personName, p.placeName, p.faceFlag, p.closed, p.qrCode';

export function createProjectStore(db: Database) {
  const insert = db.prepare<Project>(
    'INSERT INTO projects (id, name, personName, placeName, faceFlag, closed, qrCode) VALUES (@id, @name, @personName, @placeName, @faceFlag, @closed, @qrCode)',
  );
  const byId = db.prepare<[number], Project>(`SELECT ${COLUMNS} FROM projects p WHERE p.id = ?`);
  const byQr = db.prepare<[string], Project>(`SELECT ${COLUMNS} FROM projects p WHERE p.qrCode = ?`);
  const all = db.prepare<[], Project>(`SELECT ${COLUMNS} FROM projects p ORDER BY p.id`);
  const join = db.prepare<[number, number, string]>('INSERT OR IGNORE INTO project_members (projectId, userId, createTime) VALUES (?, ?, ?)');
  const memberships = db.prepare<[number], Membership>(
    `SELECT ${COLUMNS}, m.createTime FROM project_members m JOIN projects p ON p.id = m.projectId WHERE m.userId = ? ORDER BY p.id`,
  );
  const membership = db.prepare<[number, number], Membership>(
    `SELECT ${COLUMNS}, m.createTime FROM project_members m JOIN projects p ON p.id = m.projectId WHERE m.userId = ? AND m.projectId = ?`,
  );
  return {
    insert: (project: Project) => void insert.run(project),
    findById: (id: number) => byId.get(id),
    findByQrCode: (text: string) => byQr.get(text),
    list: () => all.all(),
    /** Adds the user to the project; false when they were already in it. */
    join: (projectId: number, userId: number, createTime: string): boolean => join.run(projectId, userId, createTime).changes === 1,
    membershipsOf: (userId: number) => memberships.all(userId),
    membership: (userId: number, projectId: number) => membership.get(userId, projectId),
  };
}

export type ProjectStore = ReturnType<typeof createProjectStore>;
