// Police officers' identities (`userInfoPolice`): the users the joint-duty module treats as
// officers. Everyone else has no row.
import type { Database } from 'better-sqlite3';
import type { UserInfoPolice } from '../../contract/records.ts';

export const officersSchema = `
CREATE TABLE officers (
  userId      INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  orgId       INTEGER NOT NULL,
  orgName     TEXT    NOT NULL,
  orgLevel    INTEGER NOT NULL CHECK (orgLevel IN (3, 4, 5)),
  tenantId    TEXT    NOT NULL,
  deptPhone   TEXT    NOT NULL DEFAULT '',
  mobilePhone TEXT    NOT NULL DEFAULT ''
);
`;

export type { UserInfoPolice };

export function createOfficerStore(db: Database) {
  const insert = db.prepare<UserInfoPolice>(
    'INSERT INTO officers (userId, orgId, orgName, orgLevel, tenantId, deptPhone, mobilePhone) VALUES (@userId, @orgId, @orgName, @orgLevel, @tenantId, @deptPhone, @mobilePhone)',
  );
  const byUser = db.prepare<[number], UserInfoPolice>('SELECT userId, orgId, orgName, orgLevel, tenantId, deptPhone, mobilePhone FROM officers WHERE userId = ?');
  return {
    insert: (officer: UserInfoPolice) => void insert.run(officer),
    /** The officer identity of a user, or nothing for one who is not an officer. */
    findByUser: (userId: number) => byUser.get(userId),
  };
}

export type OfficerStore = ReturnType<typeof createOfficerStore>;
