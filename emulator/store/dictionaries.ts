// Dictionaries of the main service: codes and their names, by dictionary type, in a set order.
import type { Database } from 'better-sqlite3';

/**
 * The key is the pair, so different types may reuse a code, while inserting the same pair twice
 * throws.
 */
export const dictionariesSchema = `
CREATE TABLE dictionaries (
  type TEXT    NOT NULL,
  code TEXT    NOT NULL,
  name TEXT    NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (type, code)
);
`;

export interface DictionaryEntry {
  type: string;
  code: string;
  name: string;
  sort: number;
}

export function createDictionaryStore(db: Database) {
  const insert = db.prepare<DictionaryEntry>('INSERT INTO dictionaries (type, code, name, sort) VALUES (@type, @code, @name, @sort)');
  // Equal `sort` values fall back to `code`, compared as text: '10' comes before '2'. An unknown
  // type gives an empty list.
  const ofType = db.prepare<[string], { code: string; name: string }>('SELECT code, name FROM dictionaries WHERE type = ? ORDER BY sort, code');
  const one = db.prepare<[string, string], { name: string }>('SELECT name FROM dictionaries WHERE type = ? AND code = ?');
  return {
    insert: (entry: DictionaryEntry) => void insert.run(entry),
    entries: (type: string) => ofType.all(type),
    // Codes are matched as exact text within one type, so '1' and '01' differ.
    has: (type: string, code: string) => one.get(type, code) !== undefined,
  };
}

export type DictionaryStore = ReturnType<typeof createDictionaryStore>;
