// What the entry tab reports of the phone on each show: the login record with the device
// information, the push client id bound to the user, and the time of the last activity ping.
import type { Database } from 'better-sqlite3';

export const devicesSchema = `
CREATE TABLE devices (
  userId     INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  appid      TEXT,
  phoneData  TEXT,
  loginAt    TEXT,
  clientId   TEXT UNIQUE,
  appVersion TEXT,
  appType    TEXT,
  activeAt   TEXT
);
`;

export interface Device {
  userId: number;
  appid: string | null;
  /** The app's device information, as the JSON text it sent. */
  phoneData: string | null;
  loginAt: string | null;
  clientId: string | null;
  appVersion: string | null;
  appType: string | null;
  activeAt: string | null;
}

export function createDeviceStore(db: Database) {
  const ensure = db.prepare<[number]>('INSERT OR IGNORE INTO devices (userId) VALUES (?)');
  const login = db.prepare<[string, string, string, number]>('UPDATE devices SET appid = ?, phoneData = ?, loginAt = ? WHERE userId = ?');
  const release = db.prepare<[string, number]>('UPDATE devices SET clientId = NULL WHERE clientId = ? AND userId <> ?');
  const bind = db.prepare<[string, string, string, number]>('UPDATE devices SET clientId = ?, appVersion = ?, appType = ? WHERE userId = ?');
  const active = db.prepare<[string, number]>('UPDATE devices SET activeAt = ? WHERE userId = ?');
  const byUser = db.prepare<[number], Device>('SELECT userId, appid, phoneData, loginAt, clientId, appVersion, appType, activeAt FROM devices WHERE userId = ?');
  return {
    recordLogin: db.transaction((userId: number, appid: string, phoneData: string, at: string) => {
      ensure.run(userId);
      login.run(appid, phoneData, at, userId);
    }),
    /** A push client id names one phone, so it leaves whoever held it before. */
    bindClient: db.transaction((userId: number, clientId: string, appVersion: string, appType: string) => {
      ensure.run(userId);
      release.run(clientId, userId);
      bind.run(clientId, appVersion, appType, userId);
    }),
    recordActive: db.transaction((userId: number, at: string) => {
      ensure.run(userId);
      active.run(at, userId);
    }),
    findByUser: (userId: number) => byUser.get(userId),
  };
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;
