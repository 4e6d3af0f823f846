/*
 * Exercises the update check, the version row, the run of one update and the source rule against a
 * fake platform. `kit` builds the services with a scripted backend answer and a seeded store, and
 * the nested `update` helper adds scripted downloads and installs and records the progress calls.
 * The tests then read the outcome together with what was stored, shown, downloaded and installed,
 * since a right outcome with the wrong leftovers would break the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VersionRecord } from '../../contract/records';
import { createConfig } from '../config';
import { ReportedError } from '../platform/reported';
import type { DeviceKind } from '../platform/types';
import { TAB_MINE } from '../routes';
import type { AppServices } from '../shell/context';
import { createFakePlatform, packageManifest, type DownloadAnswer, type FakePlatform } from '../../test/fakePlatform';
import { checkAppVersion, DOWNLOAD_FAILED, DOWNLOAD_TIMEOUT_MS, isTrustedSource, runUpdate, tapVersionRow, versionRow, type UpdateOutcome } from './appUpdate';
import { createLocalStore, type LocalStoreKeys, type UpdateRecord } from './localStore';

const ORIGIN = 'https://app.sentrel.test';
/**
 * An offer that passes by default: forced, and hosted on the app's own origin. Tests override just
 * the field they are about.
 */
const record = (over: Partial<VersionRecord> = {}): VersionRecord => ({ appVersion: '1.3.0', content: '修复若干问题', type: 1, url: `${ORIGIN}/pkg/1.3.0.wgt`, ...over });

/** The services the update road uses, on the fake platform, with the check's answer scripted. */
function kit(options: { device?: DeviceKind; store?: Partial<LocalStoreKeys>; answer?: () => Promise<unknown>; running?: string } = {}) {
  // The running version is set apart from the stored `deviceInfo`, so a test can make the two
  // differ and see which one is used.
  const platform: FakePlatform = createFakePlatform({ device: options.device, store: options.store, system: { appWgtVersion: options.running ?? '1.2.4' } });
  const store = createLocalStore(platform.storage);
  const dot: boolean[] = [];
  // Only calls for the Me tab are written down, so a dot set on another tab would not count as
  // shown.
  const host = { showTabBarRedDot: (i: number) => i === TAB_MINE && dot.push(true), hideTabBarRedDot: (i: number) => i === TAB_MINE && dot.push(false) };
  const sent: unknown[] = [];
  // The parameters are recorded before the answer is awaited, so they are kept even when the
  // scripted answer rejects.
  const api = { security: { getAppVersion: async (params: unknown) => (sent.push(params), { code: 0, msg: '', data: await (options.answer ?? (async () => ({})))() }) } };
  const services = { platform, store, host, api, config: createConfig(ORIGIN) } as unknown as AppServices;
  // The last call wins, because one check may first hide the dot for the profile and then show it
  // for the offer.
  return { platform, store, services, sent, dotShown: () => dot.at(-1) ?? false };
}

/**
 * A device record in the shape the platform itself reports, taken from a throwaway platform so
 * that it can be stored independently of the running one.
 */
const device = (platform: 'android' | 'ios', appWgtVersion = '1.2.4') => createFakePlatform({ device: platform, system: { appWgtVersion } }).system.info();

describe('checkAppVersion', () => {
  // A version put off silences an optional offer only on an exact match: '1.2.9' against the
  // offered '1.3.0' still opens. Type 1 ignores the choice, type 3 never opens, and the text '1'
  // counts as 1 because the type is converted to a number.
  it.each([
    { name: 'forced', data: record({ type: 1 }), ifUpdate: undefined, open: true },
    { name: 'forced, even when put off', data: record({ type: 1 }), ifUpdate: '1.3.0', open: true },
    { name: 'optional', data: record({ type: 2 }), ifUpdate: undefined, open: true },
    { name: 'optional, an older version put off', data: record({ type: 2 }), ifUpdate: '1.2.9', open: true },
    { name: 'optional, this version put off', data: record({ type: 2 }), ifUpdate: '1.3.0', open: false },
    { name: 'no prompt', data: record({ type: 3 }), ifUpdate: undefined, open: false },
    { name: 'type as text', data: { ...record(), type: '1' as unknown as number }, ifUpdate: undefined, open: true },
  ])('$name: opens $open, keeps the record and shows the dot', async ({ data, ifUpdate, open }) => {
    // The profile is complete, so the dot asserted below has to come from the offer.
    const { services, store, dotShown } = kit({ store: { deviceInfo: device('android'), ifUpdate, userInfo: { perfectFlag: 1 } as never }, answer: async () => data });
    const result = await checkAppVersion(services);
    expect(result).toEqual({ record: data, open });
    expect(store.get('update')).toEqual(data);
    expect(dotShown()).toBe(true);
  });

  it.each([
    { name: 'a complete profile hides the dot', perfectFlag: 1, dot: false },
    { name: 'an incomplete profile shows it', perfectFlag: 0, dot: true },
  ])('empty data: an empty record is kept; $name', async ({ perfectFlag, dot }) => {
    // An older offer is already kept, which shows that an empty answer replaces it with `{}`
    // instead of leaving it to be announced again.
    const { services, store, dotShown } = kit({ store: { deviceInfo: device('ios'), update: record(), userInfo: { perfectFlag } as never }, answer: async () => ({}) });
    expect(await checkAppVersion(services)).toEqual({ record: {}, open: false });
    expect(store.get('update')).toEqual({});
    expect(dotShown()).toBe(dot);
  });

  it.each([
    ['android', '1.2.4'],
    ['ios', '1.0.7'],
  ] as const)('sends the stored device record of %s', async (platform, version) => {
    // The running version is 9.0.0 on purpose: the request must carry the stored record's version,
    // as the platform is asked only when none is stored.
    const { services, sent } = kit({ store: { deviceInfo: device(platform, version) }, running: '9.0.0' });
    await checkAppVersion(services);
    expect(sent).toEqual([{ appVersion: version, phoneType: platform }]);
  });

  // The answer is awaited before anything is stored, so a rejection cannot wipe an offer found
  // earlier.
  it('a failed check rejects and leaves the kept record as it was', async () => {
    const kept = record({ type: 2 });
    const { services, store } = kit({ store: { deviceInfo: device('android'), update: kept }, answer: () => Promise.reject(new ReportedError('网络异常')) });
    await expect(checkAppVersion(services)).rejects.toBeInstanceOf(ReportedError);
    expect(store.get('update')).toEqual(kept);
  });
});

describe('the Me screen version row', () => {
  it.each<{ name: string; update: UpdateRecord | undefined; found: boolean }>([
    { name: 'a kept offer', update: record({ type: 2 }), found: true },
    { name: 'an empty record', update: {}, found: false },
    { name: 'nothing kept', update: undefined, found: false },
  ])('$name: found $found, with the running version', ({ update, found }) => {
    const { services } = kit({ store: { update }, running: '1.2.5' });
    expect(versionRow(services)).toEqual({ found, label: 'V1.2.5' });
  });

  // The put-off version equals the offered one here. Putting off silences the automatic
  // announcement, not a tap.
  it('a tap opens the announcement for a kept offer, also one put off', () => {
    const { services, platform } = kit({ store: { update: record({ type: 2 }), ifUpdate: '1.3.0' } });
    const open = vi.fn();
    tapVersionRow(services, open);
    expect(open).toHaveBeenCalledOnce();
    expect(platform.toasts()).toEqual([]);
  });

  it('a tap with nothing offered tells "已是最新版本" without an icon, blocking input', () => {
    const { services, platform } = kit({ store: { update: {} } });
    const open = vi.fn();
    tapVersionRow(services, open);
    expect(open).not.toHaveBeenCalled();
    expect(platform.toasts()).toEqual([{ title: '已是最新版本', icon: 'none', mask: true }]);
  });
});

describe('runUpdate', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Puts the real clock back after the stalled download test, so later tests do not wait on a
  // frozen one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the road with the download answered so; the progress pop-up's life is written down. */
  async function update(answer: DownloadAnswer | undefined, options: { device?: DeviceKind; url?: string; install?: boolean[]; linkFails?: boolean } = {}) {
    // Both keys are filled beforehand, so the tests can tell a cleared store from one left
    // untouched after a failure.
    const k = kit({ device: options.device, store: { update: record(), ifUpdate: '1.2.9' } });
    if (answer) k.platform.downloadAnswers.push(answer);
    k.platform.installAnswers.push(...(options.install ?? [true]));
    k.platform.appLinkFails = !!options.linkFails;
    const seen: string[] = [];
    const progress = { open: () => seen.push('open'), set: (p: number) => seen.push(String(p)), close: () => seen.push('close') };
    // The run is started but not awaited. It is returned inside an object, because an async
    // function returning the promise itself would make the caller wait for the end and miss the
    // states in between.
    const outcome: Promise<UpdateOutcome> = runUpdate(k.services, record({ url: options.url ?? `${ORIGIN}/pkg/1.3.0.wgt` }), progress);
    return { ...k, seen, outcome };
  }
  const failedDialog = { kind: 'modal', options: { title: '提示', content: DOWNLOAD_FAILED, showCancel: false } };

  it('a whole package with status 200: the bar moves, the choice is cleared, it is installed and the app restarts', async () => {
    // The steps are received bytes out of 40, so 10, 30 and 40 become 25, 75 and 100 percent. The
    // leading 0 is set before the pop-up opens, so it does not appear with an old value, and no
    // 'close' follows because the restart ends the run.
    const run = await update({ steps: [10, 30, 40], total: 40 });
    expect(await run.outcome).toBe('restarting');
    expect(run.seen).toEqual(['0', 'open', '25', '75', '100']);
    expect(run.platform.downloads).toEqual([{ url: `${ORIGIN}/pkg/1.3.0.wgt`, timeout: DOWNLOAD_TIMEOUT_MS }]);
    expect(run.platform.installs).toEqual(['_downloads/1.3.0.wgt']);
    expect(run.platform.restarts).toBe(1);
    expect(run.store.get('update')).toBeUndefined();
    expect(run.store.get('ifUpdate')).toBeUndefined();
  });

  // The cases stop at different checks: the address before any download, then the status, the
  // address finally answered from, and the length. A package with 1500 of 4000 bytes fails like
  // one whose length was not announced, since neither can be shown to be whole.
  it.each<{ name: string; answer: DownloadAnswer; url?: string }>([
    { name: 'a status other than 200', answer: { status: 404 } },
    { name: 'no answer', answer: { transportError: 'downloadFile:fail network error' } },
    { name: 'a package cut short', answer: { total: 4000, received: 1500 } },
    { name: 'a package of no announced length', answer: { total: null } },
    { name: 'a redirect to an untrusted host', answer: { url: 'https://evil.example/1.3.0.wgt' } },
    { name: 'a package on an untrusted host', answer: {}, url: 'https://evil.example/1.3.0.wgt' },
    { name: 'a package over plain HTTP from another origin', answer: {}, url: 'http://app.sentrel.test:8080/1.3.0.wgt' },
  ])('$name: nothing installed, the failure dialog, and the announcement again', async ({ answer, url }) => {
    const run = await update(answer, { url });
    expect(await run.outcome).toBe('failed');
    // Just the first two entries and the last are compared, because the percentages in between
    // depend on how far each case gets.
    expect(run.seen.slice(0, 2)).toEqual(['0', 'open']);
    expect(run.seen.at(-1)).toBe('close');
    expect(run.platform.shown).toEqual([failedDialog]);
    expect(run.platform.installs).toEqual([]);
    // The offer stays stored, so the announcement can be opened again for another try.
    expect(run.store.get('update')).toEqual(record());
    expect(run.store.get('ifUpdate')).toBe('1.2.9');
  });

  it('a download that stalls fails at 30000 ms', async () => {
    // Must come before `update`, which starts the download and with it the timeout.
    vi.useFakeTimers();
    const run = await update({ stall: true, steps: [100], total: 400 });
    const settled = vi.fn();
    void run.outcome.then(settled);
    // Stops at 29999 ms, so the next single millisecond pins the limit exactly. The bar stands at
    // 25, from 100 of 400 bytes.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(run.seen).toEqual(['0', 'open', '25']);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('failed');
    expect(run.platform.shown).toEqual([failedDialog]);
  });

  // Unlike a failed download, this comes after the stored offer and choice were removed, and it
  // yields its own outcome so that the caller can tell the two apart.
  it('a failed install: no restart, no dialog, the bar goes away', async () => {
    const run = await update({}, { install: [false] });
    expect(await run.outcome).toBe('installFailed');
    expect(run.platform.restarts).toBe(0);
    expect(run.platform.shown).toEqual([]);
    expect(run.seen.at(-1)).toBe('close');
  });

  // The ending of the address decides on iOS: 'wgt' is installed in the app, anything else goes to
  // the store. Android downloads both kinds.
  it.each([
    { name: 'iOS, a resource package: downloaded in the app', device: 'ios', url: `${ORIGIN}/pkg/1.3.0.wgt`, outcome: 'restarting', links: [] },
    { name: 'iOS, a full package: the App Store', device: 'ios', url: `${ORIGIN}/pkg/sentrel.ipa`, outcome: 'store', links: [createConfig(ORIGIN).appStoreUrl] },
    { name: 'Android, a full package: downloaded in the app', device: 'android', url: `${ORIGIN}/pkg/sentrel.apk`, outcome: 'restarting', links: [] },
  ] as const)('$name', async ({ device: kind, url, outcome, links }) => {
    const run = await update({ body: packageManifest('1.3.0') }, { device: kind, url });
    expect(await run.outcome).toBe(outcome);
    expect(run.platform.linksOpened).toEqual(links);
    expect(run.platform.downloads.length).toBe(outcome === 'store' ? 0 : 1);
  });

  // The outcome is 'store' either way, because it says that the store was asked to open, not that
  // it did.
  it('an App Store that does not open is only logged', async () => {
    const run = await update(undefined, { device: 'ios', url: `${ORIGIN}/pkg/sentrel.ipa`, linkFails: true });
    expect(await run.outcome).toBe('store');
    expect(run.platform.shown).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('isTrustedSource', () => {
  // The app's own origin is plain HTTP here, which separates the two ways to pass: being that
  // origin, or using HTTPS. Either way the origin must also be on the list.
  const config = { ...createConfig('http://127.0.0.1:8080'), updateOrigins: ['http://127.0.0.1:8080', 'https://cdn.sentrel.test'] };
  // Origins are compared whole, so a listed host name that merely begins a longer one does not
  // match. A path alone resolves to the app's origin, while an address starting with two slashes
  // names another host.
  it.each([
    ['/__emulator/package/1.3.0.wgt', true],
    ['http://127.0.0.1:8080/__emulator/package/1.3.0.wgt', true],
    ['https://cdn.sentrel.test/a/1.3.0.wgt', true],
    ['http://cdn.sentrel.test/a/1.3.0.wgt', false],
    ['https://cdn.sentrel.test.evil.example/1.3.0.wgt', false],
    ['https://evil.example/1.3.0.wgt', false],
    ['javascript:alert(1)//wgt', false],
    ['//evil.example/1.3.0.wgt', false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedSource(config, url)).toBe(trusted);
  });
});
