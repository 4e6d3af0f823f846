/*
 * Checks that installing a package does no more than change the resource version the system
 * information reports. `install` wraps a text as the package file, and `running` builds a new
 * system object on each call, so every reading comes after whatever the install stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebInstaller } from './installer';
import { createWebSystem, INSTALLED_VERSION_KEY } from './system';

const build = { appName: 'Sentrel', version: '1.2.4', versionCode: 135 };
const running = () => createWebSystem('android', build).info().appWgtVersion;
const install = (body: string) => createWebInstaller().install({ path: '_downloads/1.3.0.wgt', file: new Blob([body]) });

// The installed version is kept in localStorage, so one left behind would change what the next
// case starts from.
afterEach(() => localStorage.clear());

describe('web package install', () => {
  it('makes the manifest version the running resource version', async () => {
    expect(running()).toBe('1.2.4');
    await install(JSON.stringify({ version: '1.3.0', name: 'Sentrel' }));
    expect(running()).toBe('1.3.0');
  });

  it.each([
    ['no JSON', 'PK\u0003\u0004 a zip archive'],
    ['no version', JSON.stringify({ name: 'Sentrel' })],
    ['a version that is no dotted number', JSON.stringify({ version: '1.3.0"><script>' })],
    ['a number for a version', JSON.stringify({ version: 130 })],
    ['null', 'null'],
  ])('refuses a package with %s and keeps the running version', async (_name, body) => {
    await expect(install(body)).rejects.toThrow(/install:fail/);
    expect(localStorage.getItem(INSTALLED_VERSION_KEY)).toBeNull();
    expect(running()).toBe('1.2.4');
  });

  it('a newer build outranks an older installed package', async () => {
    await install(JSON.stringify({ version: '1.2.10' }));
    expect(createWebSystem('web', { ...build, version: '1.3.0' }).info().appWgtVersion).toBe('1.3.0');
    // As text, 1.2.10 sorts before the build's 1.2.4; it wins here because 10 is compared with 4
    // as a number.
    expect(running()).toBe('1.2.10');
  });
});
