// Units (businesses, sites, institutions) by city, for the unit picker's search.
import type { Database } from 'better-sqlite3';

export const enterprisesSchema = `
CREATE TABLE enterprises (
  id     INTEGER PRIMARY KEY,
  name   TEXT    NOT NULL,
  cityId TEXT    NOT NULL
);
CREATE INDEX enterprises_city ON enterprises (cityId, id);
`;

export interface EnterpriseRow {
  id: number;
  name: string;
  /** The city code (4 or 6 digits) the unit belongs to. */
  cityId: string;
}

export function createEnterpriseStore(db: Database) {
  const insert = db.prepare<EnterpriseRow>('INSERT INTO enterprises (id, name, cityId) VALUES (@id, @name, @cityId)');
  const byId = db.prepare<[number], EnterpriseRow>('SELECT id, name, cityId FROM enterprises WHERE id = ?');
  // instr() matches the text as it is: "%" and "_" in a search are no wildcards.
  const where = 'WHERE cityId = @cityId AND instr(name, @name) > 0';
  const page = db.prepare<{ cityId: string; name: string; limit: number; offset: number }, EnterpriseRow>(
    `SELECT id, name, cityId FROM enterprises ${where} ORDER BY id LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<{ cityId: string; name: string }, { total: number }>(`SELECT count(*) AS total FROM enterprises ${where}`);
  return {
    insert: (row: EnterpriseRow) => void insert.run(row),
    findById: (id: number) => byId.get(id),
    /** The units of a city whose name contains `name` (every unit for an empty text), by id. */
    search(query: { cityId: string; name: string; limit: number; offset: number }) {
      return { list: page.all(query), total: count.get({ cityId: query.cityId, name: query.name })?.total ?? 0 };
    },
  };
}

export type EnterpriseStore = ReturnType<typeof createEnterpriseStore>;
