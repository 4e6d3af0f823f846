import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seed } from '../seed/index.ts';
import { build } from '../testing.ts';

vi.mock('../seed/index.ts', async (load) => {
  const real = await load<typeof import('../seed/index.ts')>();
  return { ...real, seed: vi.fn(real.seed) };
});

/** The next seed writes one user and then fails, as a crash part-way through would. */
const crashNextSeed = () =>
  vi.mocked(seed).mockImplementationOnce((db) => {
    db.prepare("INSERT INTO users (id, role, phone) VALUES (1, 'guard', '10000000000')").run();
    throw new Error('crash while seeding');
  });

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('database file', () => {
  it('keeps its data across restarts and rebuilds when the schema changed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    dirs.push(dir);
    const dbFile = join(dir, 'emulator.sqlite');

    const first = await build({ dbFile });
    const token = first.emulator.stores.sessions.create(1001, Date.now());
    await first.close();

    const second = await build({ dbFile });
    expect(second.emulator.stores.sessions.userOf(token, Date.now())?.name).toBe('张伟');
    second.emulator.db.prepare("UPDATE emulator_meta SET value = 'old' WHERE key = 'schema'").run();
    await second.close();

    const third = await build({ dbFile });
    expect(third.emulator.stores.sessions.userOf(token, Date.now())).toBeUndefined();
    expect(third.emulator.stores.users.list()).toHaveLength(6);
    await third.close();
  });

  it('is built again on the next start when seeding failed part-way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    dirs.push(dir);
    const dbFile = join(dir, 'emulator.sqlite');

    crashNextSeed();
    await expect(build({ dbFile })).rejects.toThrow('crash while seeding');
    // Seeding runs with foreign keys off; data that breaks one is refused all the same.
    vi.mocked(seed).mockImplementationOnce((db) => {
      db.prepare("INSERT INTO sessions (token, userId, created, expires) VALUES ('t', 999, 0, 1)").run();
    });
    await expect(build({ dbFile })).rejects.toThrow('seed data breaks a foreign key of sessions');
    const next = await build({ dbFile });
    expect(next.emulator.stores.users.list()).toHaveLength(6);
    await next.close();
  });

  it('keeps the data it had when a reset fails part-way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-db-'));
    dirs.push(dir);
    const dbFile = join(dir, 'emulator.sqlite');

    const app = await build({ dbFile });
    const token = app.emulator.stores.sessions.create(1001, Date.now());
    crashNextSeed();
    expect(() => app.emulator.reset()).toThrow('crash while seeding');
    expect(app.emulator.stores.users.list()).toHaveLength(6);
    expect(app.emulator.stores.sessions.userOf(token, Date.now())?.id).toBe(1001);
    await app.close();

    const reopened = await build({ dbFile });
    expect(reopened.emulator.stores.users.list()).toHaveLength(6);
    await reopened.close();
  });
});
