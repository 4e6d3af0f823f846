/*
 * Checks how releases are offered and how their packages are sent. Releases are set through
 * `/__emulator/version` and then asked for as the app would, by the public route without a session
 * and by the one that needs a login. Those requests are injected, while the package tests listen
 * on a real port, because they depend on timing and on connections that stall or break.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, injectAs } from '../testing.ts';
import { isNewer } from './appVersion.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * Sends no token, so it covers the route that must work before login, and it asks as an android
 * device.
 */
const status = async (appVersion: string) =>
  (await app.inject({ method: 'GET', url: `/tolvane//appVersion/getVersionStatus?appVersion=${appVersion}&phoneType=android` })).json();
const offer = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__emulator/version', payload: body });

describe('version checks', () => {
  // An empty `data` record means there is nothing to install, which is the answer both with no
  // release set and when the app already runs 1.3.0. The release names no platform, so it is
  // offered on all of them and the ios check below gets it too. The final `{}` has no type and
  // withdraws it everywhere.
  it('offer the release set by the admin API to older apps only, before any login', async () => {
    expect(await status('1.2.4')).toEqual({ code: 0, msg: '', data: {} });
    const release = { appVersion: '1.3.0', content: '修复若干问题', type: 1, url: 'http://127.0.0.1/app.wgt' };
    expect((await offer(release)).statusCode).toBe(200);
    expect((await status('1.2.4')).data).toEqual(release);
    expect((await status('1.3.0')).data).toEqual({});

    const asGuard = injectAs(app, '13800000001');
    expect((await asGuard('POST', '/tolvane/security/getAppVersion', { appVersion: '1.2.4', phoneType: 'ios' })).json().data).toEqual(release);

    await offer({});
    expect((await status('1.2.4')).data).toEqual({});
  });

  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise. A missing part
  // counts as 0, making 1.2 equal to 1.2.0, and an empty version counts as 0, so any release above
  // that is newer.
  it.each([
    ['1.3.0', '1.2.4', true],
    ['1.10.0', '1.9.3', true],
    ['1.2', '1.2.0', false],
    ['1.2.4', '1.2.4', false],
    ['1.2.3', '', true],
    ['1.0.0', '2.0', false],
  ])('%s is newer than %s: %s', (offered, running, newer) => {
    expect(isNewer(offered, running)).toBe(newer);
  });
});

describe('offers per platform', () => {
  const setVersion = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__emulator/version', payload: body });
  const check = async (phoneType: string, appVersion = '1.2.4') =>
    (await injectAs(app, '13800000001')('POST', '/tolvane/security/getAppVersion', { appVersion, phoneType })).json().data;

  // The steps build on each other. The ios release leaves android without an offer, then 2.0.0
  // without a platform replaces ios's and fills the other two. Type `none` with a platform
  // withdraws web alone, so android still has 2.0.0 until the empty body clears the rest.
  it('offers a release to the platform it was set for, with the emulator package by default, until withdrawn', async () => {
    const set = await setVersion({ platform: 'ios', type: 2, appVersion: '1.3.0', content: '新功能' });
    expect(set.json()).toEqual({ android: null, ios: { appVersion: '1.3.0', content: '新功能', type: 2, url: '/__emulator/package/1.3.0.wgt' }, web: null });
    expect(await check('ios')).toEqual({ appVersion: '1.3.0', content: '新功能', type: 2, url: '/__emulator/package/1.3.0.wgt' });
    expect(await check('android')).toEqual({});
    expect(await check('ios', '1.3.0')).toEqual({});

    await setVersion({ type: 3, appVersion: '2.0.0' });
    expect((await app.inject({ method: 'GET', url: '/__emulator/version' })).json()).toMatchObject({ android: { type: 3 }, ios: { type: 3 }, web: { type: 3 } });
    await setVersion({ platform: 'web', type: 'none' });
    expect(await check('web')).toEqual({});
    expect(await check('android')).toMatchObject({ appVersion: '2.0.0' });
    await setVersion({});
    expect(await check('android')).toEqual({});
  });

  // The first body passes the schema, where `appVersion` is optional, and is refused by the
  // handler because a type needs a version. The others fail the schema, whose message names the
  // field.
  it.each([
    [{ type: 1 }, 'give appVersion'],
    [{ type: 1, appVersion: '1.3.x' }, 'appVersion'],
    [{ type: 4, appVersion: '1.3.0' }, 'type'],
    [{ platform: 'symbian', type: 1, appVersion: '1.3.0' }, 'platform'],
  ])('refuses %j', async (body, word) => {
    const res = await setVersion(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(word);
  });
});

describe('packages', () => {
  let base: string;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, read back below. The outer `beforeEach` has already
    // built `app` by now.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/__emulator/package`;
  });

  /** Reads the body part by part, giving up after `ms` without a part. */
  async function read(response: Response, ms = 500) {
    const reader = response.body!.getReader();
    const parts: number[] = [];
    for (;;) {
      let timer: NodeJS.Timeout | undefined;
      // The timer races each read, so `ms` has to be well above the `gap` asked of the server, or
      // a slow package would pass for a stalled one.
      const quiet = new Promise<'quiet'>((resolve) => (timer = setTimeout(() => resolve('quiet'), ms)));
      const part = await Promise.race([reader.read(), quiet]).finally(() => clearTimeout(timer));
      if (part === 'quiet') {
        // The server never ends a stalled response, so the reader has to let go of it.
        await reader.cancel();
        return { parts, ended: 'stalled' as const };
      }
      if (part.done) return { parts, ended: 'done' as const };
      parts.push(part.value.byteLength);
    }
  }

  it('serves a web package manifest of the version in the name, in parts, with its length announced', async () => {
    const response = await fetch(`${base}/1.3.0.wgt?chunks=4&gap=20`);
    expect(response.status).toBe(200);
    const length = Number(response.headers.get('content-length'));
    // The clone must be taken before the body is read, as a body can be consumed only once.
    const clone = response.clone();
    const { parts, ended } = await read(response);
    expect(ended).toBe('done');
    // The 49152 bytes are written in four pieces of 12288. The transport may split them further,
    // hence at least four.
    expect(parts.length).toBeGreaterThanOrEqual(4);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(length);
    expect(JSON.parse(await clone.text())).toMatchObject({ version: '1.3.0' });
  });

  it('a stalled package sends half and then nothing', async () => {
    const response = await fetch(`${base}/stall/1.3.0.wgt?chunks=4&gap=10`);
    const length = Number(response.headers.get('content-length'));
    const { parts, ended } = await read(response, 300);
    expect(ended).toBe('stalled');
    // Half is 24576 bytes, two pieces of 12288, after which the connection stays open and silent.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(Math.floor(length / 2));
  });

  it('a package cut short drops the connection before its announced end', async () => {
    const response = await fetch(`${base}/cut/1.3.0.wgt?chunks=4&gap=10`);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(0);
    // The status and full length have already arrived when the connection drops, so `fetch` itself
    // succeeds and the failure shows only on reading the body.
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  // A name must be a dotted number with a known extension. The encoded slash keeps the third one a
  // single path segment, so it reaches the name check and fails there.
  it.each(['latest.wgt', '1.3.0.exe', '..%2F1.3.0.wgt'])('has no package %s', async (name) => {
    expect((await fetch(`${base}/${name}`)).status).toBe(404);
  });
});
