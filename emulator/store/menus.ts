// The menus of the app's modules (`MenuItem`), per kind of user: the backend decides which
// pages of a module a user reaches. Items are listed in `index` order.
import type { Database } from 'better-sqlite3';
import type { MenuItem } from '../../contract/records.ts';
import type { Role } from './users.ts';

export const menusSchema = `
CREATE TABLE menus (
  role   TEXT    NOT NULL,
  module TEXT    NOT NULL CHECK (module IN ('police', 'activity')),
  idx    INTEGER NOT NULL,
  name   TEXT    NOT NULL,
  icon   TEXT    NOT NULL,
  uri    TEXT    NOT NULL,
  PRIMARY KEY (role, module, idx)
);
`;

export type MenuModule = 'police' | 'activity';
export type { MenuItem };

export function createMenuStore(db: Database) {
  const insert = db.prepare<[string, string, number, string, string, string]>('INSERT INTO menus (role, module, idx, name, icon, uri) VALUES (?, ?, ?, ?, ?, ?)');
  const of = db.prepare<[string, string], MenuItem>('SELECT name, icon, uri, idx AS "index" FROM menus WHERE role = ? AND module = ? ORDER BY idx');
  return {
    /** Sets the module's menu of a role, in the order given. */
    set(role: Role, module: MenuModule, items: readonly Omit<MenuItem, 'index'>[]): void {
      items.forEach((item, index) => insert.run(role, module, index, item.name, item.icon, item.uri));
    },
    of: (role: Role, module: MenuModule): MenuItem[] => of.all(role, module),
  };
}

export type MenuStore = ReturnType<typeof createMenuStore>;
