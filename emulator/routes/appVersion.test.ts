import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, injectAs } from '../testing.ts';
import { isNewer } from './appVersion.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const status = async (appVersion: string) =>
  (await app.inject({ method: 'GET', url: `/tolvane//appVersion/getVersionStatus?appVersion=${appVersion}&phoneType=android` })).json();
const offer = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__emulator/release', payload: body });

describe('version checks', () => {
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
