// The SQLite database: opening it and (re)building its schema. A file database keeps its data
// across restarts; when the emulator's schema text changes, the file's tables are rebuilt and
// reseeded, so an old `.data/emulator.sqlite` never meets new code.
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';

type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  db.exec('CREATE TABLE IF NOT EXISTS emulator_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

const hashOf = (schema: string) => createHash('sha256').update(schema).digest('hex');

export function schemaIsCurrent(db: Db, schema: string): boolean {
  const row = db.prepare<[], { value: string }>("SELECT value FROM emulator_meta WHERE key = 'schema'").get();
  return row?.value === hashOf(schema);
}

/**
 * Drops every table (including ones an older schema had), creates the schema afresh and fills
 * it, all in one transaction: a crash or a failure part-way leaves the database as it was, and
 * the schema's hash is recorded only with the data, so the next start rebuilds it.
 */
export function rebuildSchema<T>(db: Db, schema: string, fill: () => T): T {
  // Foreign keys cannot be switched inside a transaction; they are checked before it commits.
  db.pragma('foreign_keys = OFF');
  try {
    return db.transaction(() => {
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'emulator_meta'")
        .all();
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      db.exec(schema);
      const filled = fill();
      const broken = db.pragma('foreign_key_check') as { table: string }[];
      if (broken.length > 0) throw new Error(`seed data breaks a foreign key of ${broken[0].table}`);
      db.prepare("INSERT OR REPLACE INTO emulator_meta (key, value) VALUES ('schema', ?)").run(hashOf(schema));
      return filled;
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
