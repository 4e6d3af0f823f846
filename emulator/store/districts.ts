// Districts with rough GCJ-02 bounding boxes, for the reverse look-up of a position's district
// (`/pub/getDistrictByCoordinate`, relayed by the city picker and called directly by the activity list). Boxes are half-open: min <= x < max.
import type { Database } from 'better-sqlite3';

export const districtsSchema = `
CREATE TABLE districts (
  adcode   TEXT PRIMARY KEY,
  name     TEXT NOT NULL,
  cityCode TEXT NOT NULL,
  cityName TEXT NOT NULL,
  minLng   REAL NOT NULL,
  maxLng   REAL NOT NULL,
  minLat   REAL NOT NULL,
  maxLat   REAL NOT NULL
);
`;

export interface District {
  /** Six-digit division code; its first four digits are the city's code. */
  adcode: string;
  name: string;
  cityCode: string;
  cityName: string;
  minLng: number;
  maxLng: number;
  minLat: number;
  maxLat: number;
}

export function createDistrictStore(db: Database) {
  const insert = db.prepare<District>(
    `INSERT INTO districts (adcode, name, cityCode, cityName, minLng, maxLng, minLat, maxLat)
     VALUES (@adcode, @name, @cityCode, @cityName, @minLng, @maxLng, @minLat, @maxLat)`,
  );
  const at = db.prepare<{ lng: number; lat: number }, District>(
    `SELECT * FROM districts
      WHERE @lng >= minLng AND @lng < maxLng AND @lat >= minLat AND @lat < maxLat
      ORDER BY adcode LIMIT 1`,
  );
  return {
    insert: (district: District) => void insert.run(district),
    findByPoint: (lng: number, lat: number) => at.get({ lng, lat }),
  };
}

export type DistrictStore = ReturnType<typeof createDistrictStore>;
