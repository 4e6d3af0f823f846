// Users. `role` is the emulator's own column: which kind of demo
// user this is; the app never sees it.
import type { Database } from 'better-sqlite3';
import type { UserInfo } from '../../contract/records.ts';

export type { UserInfo };

export const ROLES = ['guard', 'unitHeader', 'unitStaff', 'officer', 'eventStaff', 'newUser'] as const;
export type Role = (typeof ROLES)[number];

export const usersSchema = `
CREATE TABLE users (
  id                  INTEGER PRIMARY KEY,
  role                TEXT    NOT NULL,
  name                TEXT    NOT NULL DEFAULT '',
  phone               TEXT    NOT NULL UNIQUE,
  perfectFlag         INTEGER NOT NULL DEFAULT 0,
  attestationType     INTEGER NOT NULL DEFAULT 0,
  idNo                TEXT    NOT NULL DEFAULT '',
  faceState           INTEGER NOT NULL DEFAULT 0,
  userBelongPlaceId   TEXT    NOT NULL DEFAULT '',
  userBelongPlaceName TEXT    NOT NULL DEFAULT '',
  enterpriseId        INTEGER,
  enterpriseName      TEXT    NOT NULL DEFAULT '',
  postType            TEXT    NOT NULL DEFAULT ''
);
`;

/** The user record the app reads, and the emulator's own `role`. */
export type User = UserInfo & { role: Role };

export function toUserInfo(user: User): UserInfo {
  const { role: _role, ...info } = user;
  return info;
}

/** What registration, the personal information screen and the attestation change. */
export type UserDetails = Pick<
  User,
  'id' | 'name' | 'postType' | 'enterpriseId' | 'enterpriseName' | 'userBelongPlaceId' | 'userBelongPlaceName' | 'idNo' | 'attestationType' | 'perfectFlag'
>;

const COLUMNS = 'id, role, name, phone, perfectFlag, attestationType, idNo, faceState, userBelongPlaceId, userBelongPlaceName, enterpriseId, enterpriseName, postType';

export function createUserStore(db: Database) {
  const insert = db.prepare<User>(`INSERT INTO users (${COLUMNS}) VALUES (@id, @role, @name, @phone, @perfectFlag, @attestationType, @idNo, @faceState, @userBelongPlaceId, @userBelongPlaceName, @enterpriseId, @enterpriseName, @postType)`);
  const byId = db.prepare<[number], User>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
  const byPhone = db.prepare<[string], User>(`SELECT ${COLUMNS} FROM users WHERE phone = ?`);
  const all = db.prepare<[], User>(`SELECT ${COLUMNS} FROM users ORDER BY id`);
  const faceState = db.prepare<[number, number]>('UPDATE users SET faceState = ? WHERE id = ?');
  const setPhone = db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?');
  const details = db.prepare<UserDetails>(
    `UPDATE users SET name = @name, postType = @postType, enterpriseId = @enterpriseId, enterpriseName = @enterpriseName,
       userBelongPlaceId = @userBelongPlaceId, userBelongPlaceName = @userBelongPlaceName, idNo = @idNo,
       attestationType = @attestationType, perfectFlag = @perfectFlag WHERE id = @id`,
  );
  return {
    insert: (user: User) => void insert.run(user),
    findById: (id: number) => byId.get(id),
    findByPhone: (phone: string) => byPhone.get(phone),
    list: () => all.all(),
    setFaceState: (id: number, state: 0 | 1) => void faceState.run(state, id),
    /** The number is UNIQUE: a number another user holds throws rather than being shared. */
    setPhone: (id: number, phone: string) => void setPhone.run(phone, id),
    /** Writes the details a person gives (profile and real-name attestation). */
    updateDetails: (user: UserDetails) => void details.run(user),
  };
}

export type UserStore = ReturnType<typeof createUserStore>;
