// Units of the joint-duty module (`unitDetails`): the record a unit head keeps up to date, with
// the position its staff sign in near. Identity fields change only here, never from the app.
import type { Database } from 'better-sqlite3';
import type { UnitRecord } from '../../contract/records.ts';

export const unitsSchema = `
CREATE TABLE units (
  id                      INTEGER PRIMARY KEY,
  name                    TEXT    NOT NULL,
  address                 TEXT    NOT NULL,
  unitTypeName            TEXT    NOT NULL DEFAULT '',
  longitude               REAL    NOT NULL,
  latitude                REAL    NOT NULL,
  distance                INTEGER,
  streetName              TEXT,
  belongCommunityName     TEXT    NOT NULL DEFAULT '',
  belongPoliceName        TEXT    NOT NULL DEFAULT '',
  communityPoliceName     TEXT    NOT NULL DEFAULT '',
  communityPoliceId       INTEGER REFERENCES users (id) ON DELETE SET NULL,
  unitHeader              TEXT    NOT NULL DEFAULT '',
  unitHeaderPhone         TEXT    NOT NULL DEFAULT '',
  teamHeader              TEXT,
  teamHeaderPhone         TEXT,
  teamType                TEXT CHECK (teamType IN ('self', 'co')),
  companyUnitId           INTEGER,
  company                 TEXT,
  legalPersonFile         TEXT,
  businessFile            TEXT,
  companyLegalPersonFile  TEXT,
  companyBusinessFile     TEXT,
  licenseFile             TEXT,
  contractFile            TEXT,
  communitySecretary      TEXT,
  communitySecretaryPhone TEXT,
  tenantId                TEXT    NOT NULL DEFAULT ''
);
`;

/** Sign-in range of a unit that has none of its own. */
export const DEFAULT_SIGN_IN_RANGE_M = 5000;

/** A unit as the emulator keeps it: the app's record, its position and who it belongs to. */
export type Unit = Omit<UnitRecord, 'personNum' | 'unitPersonNum'> & {
  /** GCJ-02, as the app's positions are. */
  longitude: number;
  latitude: number;
  /** The community police officer (a user), for the officer side. */
  communityPoliceId: number | null;
  tenantId: string;
};

const COLUMNS = [
  'id', 'name', 'address', 'unitTypeName', 'longitude', 'latitude', 'distance', 'streetName', 'belongCommunityName', 'belongPoliceName',
  'communityPoliceName', 'communityPoliceId', 'unitHeader', 'unitHeaderPhone', 'teamHeader', 'teamHeaderPhone', 'teamType', 'companyUnitId',
  'company', 'legalPersonFile', 'businessFile', 'companyLegalPersonFile', 'companyBusinessFile', 'licenseFile', 'contractFile',
  'communitySecretary', 'communitySecretaryPhone', 'tenantId',
] as const satisfies readonly (keyof Unit)[];

/** The record the app reads: without the emulator's own position and links. */
export function toUnitRecord(unit: Unit): UnitRecord {
  const { longitude: _lng, latitude: _lat, communityPoliceId: _police, tenantId: _tenant, ...record } = unit;
  return record;
}

/** The range a unit's staff must be within to sign in there. */
export const signInRangeOf = (unit: Pick<Unit, 'distance'>) => unit.distance ?? DEFAULT_SIGN_IN_RANGE_M;

export function createUnitStore(db: Database) {
  const insert = db.prepare<Unit>(`INSERT INTO units (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => `@${c}`).join(', ')})`);
  const byId = db.prepare<[number], Unit>(`SELECT ${COLUMNS.join(', ')} FROM units WHERE id = ?`);
  return {
    insert: (unit: Unit) => void insert.run(unit),
    findById: (id: number) => byId.get(id),
  };
}

export type UnitStore = ReturnType<typeof createUnitStore>;
