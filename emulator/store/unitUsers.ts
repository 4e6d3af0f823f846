// A unit's staff (`unitUser`): its security head, its security team heads, guards and grid workers.
// A staff record belongs to an app user by phone number: a head may enter staff before they
// ever log in, and they find themselves in the unit once they do.
import type { Database } from 'better-sqlite3';
import type { StaffKind, StaffRecord } from '../../contract/records.ts';

export const unitUsersSchema = `
CREATE TABLE unit_users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  unitId        INTEGER NOT NULL REFERENCES units (id) ON DELETE CASCADE,
  name          TEXT    NOT NULL,
  phone         TEXT    NOT NULL,
  gender        INTEGER NOT NULL CHECK (gender IN (1, 2)),
  userType      TEXT    NOT NULL CHECK (userType IN ('security', 'staff', 'teamHeader', 'unitHeader')),
  userLabelIds  TEXT    NOT NULL DEFAULT '',
  userLabelName TEXT    NOT NULL DEFAULT '',
  companyId     INTEGER,
  companyName   TEXT,
  defaultFlag   INTEGER,
  UNIQUE (unitId, phone)
);
CREATE INDEX unit_users_phone ON unit_users (phone);
`;

export type { StaffKind, StaffRecord };

export type NewStaff = Omit<StaffRecord, 'id'>;

const COLUMNS = 'id, unitId, name, phone, gender, userType, userLabelIds, userLabelName, companyId, companyName, defaultFlag';

export function createUnitUserStore(db: Database) {
  const insert = db.prepare<NewStaff>(
    `INSERT INTO unit_users (unitId, name, phone, gender, userType, userLabelIds, userLabelName, companyId, companyName, defaultFlag)
     VALUES (@unitId, @name, @phone, @gender, @userType, @userLabelIds, @userLabelName, @companyId, @companyName, @defaultFlag)`,
  );
  const inUnit = db.prepare<[number, string], StaffRecord>(`SELECT ${COLUMNS} FROM unit_users WHERE unitId = ? AND phone = ?`);
  const unitsOf = db.prepare<[string], { unitId: number }>('SELECT unitId FROM unit_users WHERE phone = ? ORDER BY unitId');
  // OR IGNORE: where a head already entered the new number in the same unit, that record stands.
  const renumber = db.prepare<[string, string]>('UPDATE OR IGNORE unit_users SET phone = ? WHERE phone = ?');
  return {
    insert: (staff: NewStaff): number => Number(insert.run(staff).lastInsertRowid),
    /** The staff record of the person with this phone in the unit, if they are on its staff. */
    findInUnit: (unitId: number, phone: string) => inUnit.get(unitId, phone),
    /** The units the person with this phone is on the staff of. */
    unitIdsOf: (phone: string) => unitsOf.all(phone).map((row) => row.unitId),
    /** A person's staff records follow a change of their phone number. */
    renumber: (from: string, to: string) => void renumber.run(to, from),
  };
}

export type UnitUserStore = ReturnType<typeof createUnitUserStore>;
