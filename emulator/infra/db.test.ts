import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../testing.ts';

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
});
