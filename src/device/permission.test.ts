/*
 * Runs the permission guards and the phone call on a fake platform whose held rights and answers
 * are set per case, then compares what was asked, shown and opened. A guard answers by resolving
 * or rejecting, which a helper turns into a word that a table row can state. The phone call
 * resolves even when it is refused, so its cases look at the recorded calls and toasts instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReported } from '../platform/reported';
import type { DeviceKind } from '../platform/types';
import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import type { RightAnswer } from '../../test/fakePlatform/permissions';
import { createConfig } from '../config';
import { createSentrelApp } from '../createSentrelApp';
import { makePhoneCall } from './phone';
import { PERMISSION_KINDS, requireCameraAndStorage, requirePermission, type PermissionKind } from './permission';

/**
 * The rights are written out in full, not read from PERMISSION_KINDS, so a changed name or prefix
 * there fails these tests.
 */
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const CALL = 'android.permission.CALL_PHONE';

/** Whether the caller would go on: resolved, or stopped with the already-shown marker. */
async function outcome(run: Promise<void>): Promise<'goes on' | 'stops'> {
  try {
    await run;
    return 'goes on';
  } catch (error) {
    // An error without the marker is thrown on, so a real fault fails the test instead of passing
    // as "stops".
    if (!isReported(error)) throw error;
    return 'stops';
  }
}

/**
 * Keeps only the dialogs' options, in the order shown; toasts and other entries are dropped.
 */
const modals = (platform: FakePlatform) => platform.shown.flatMap((s) => (s.kind === 'modal' ? [s.options] : []));

/**
 * What a row leaves out is filled in by platformWith, so `{}` means Android with the run-time
 * check and no right held.
 */
interface Setup {
  device?: DeviceKind;
  /**
   * False makes requirePermission skip the look at held rights and request at once, without an
   * explanation.
   */
  runtimeCheck?: boolean;
  held?: string[];
  /**
   * Keyed by the full right name. A right with no entry is granted, as the "missing, granted" row
   * relies on.
   */
  answers?: Record<string, RightAnswer>;
  /**
   * True presses confirm, false cancel. With none given the dialog is confirmed: the refused row
   * without a run-time check sets no answer and still expects the settings page.
   */
  modalAnswers?: boolean[];
}

function platformWith(setup: Setup): FakePlatform {
  const platform = createFakePlatform({ device: setup.device ?? 'android' });
  platform.runtimeCheck = setup.runtimeCheck ?? true;
  platform.held = new Set(setup.held ?? []);
  platform.rightAnswers = setup.answers ?? {};
  platform.modalAnswers = setup.modalAnswers ?? [];
  return platform;
}

describe('the permission guard', () => {
  const camera = PERMISSION_KINDS.camera;
  // Each row holds a name, the setup, the `ask` flag and the expected outcome. A null overlay
  // means the request ran with no explanation, and settings fill only when a refusal dialog was
  // confirmed. With `ask` false the guard stops before any request, so asked and settings both
  // stay empty.
  it.each<[string, Setup, boolean, { result: string; asked: { rights: string[]; overlay: string | null }[]; dialog?: string; settings: string[] }]>([
    ['iOS', { device: 'ios' }, true, { result: 'goes on', asked: [], settings: [] }],
    ['plain web', { device: 'web' }, true, { result: 'goes on', asked: [], settings: [] }],
    ['Android, right held', { held: [CAMERA] }, true, { result: 'goes on', asked: [], settings: [] }],
    ['Android, missing, ask false', {}, false, { result: 'stops', asked: [], settings: [] }],
    ['Android, missing, granted', {}, true, { result: 'goes on', asked: [{ rights: [CAMERA], overlay: camera.title }], settings: [] }],
    [
      'Android, refused this time, confirm',
      { answers: { [CAMERA]: 'deny' }, modalAnswers: [true] },
      true,
      { result: 'stops', asked: [{ rights: [CAMERA], overlay: camera.title }], dialog: camera.refusal, settings: ['appDetails'] },
    ],
    [
      'Android, refused for good, cancel',
      { answers: { [CAMERA]: 'denyForGood' }, modalAnswers: [false] },
      true,
      { result: 'stops', asked: [{ rights: [CAMERA], overlay: camera.title }], dialog: camera.refusal, settings: [] },
    ],
    ['Android without a run-time check, granted', { runtimeCheck: false }, true, { result: 'goes on', asked: [{ rights: [CAMERA], overlay: null }], settings: [] }],
    [
      'Android without a run-time check, refused',
      { runtimeCheck: false, answers: { [CAMERA]: 'deny' } },
      true,
      { result: 'stops', asked: [{ rights: [CAMERA], overlay: null }], dialog: camera.refusal, settings: ['appDetails'] },
    ],
  ])('%s', async (_name, setup, ask, expected) => {
    const platform = platformWith(setup);
    const result = await outcome(requirePermission({ platform }, 'camera', ask));
    expect({
      result,
      asked: platform.permissionRequests.map((r) => ({ rights: r.rights, overlay: r.overlay?.title ?? null })),
      settings: platform.settingsOpened,
    }).toEqual({ result: expected.result, asked: expected.asked, settings: expected.settings });
    // A row without `dialog` demands that no modal appeared at all, which keeps the `ask` false
    // case silent.
    expect(modals(platform)).toEqual(expected.dialog ? [{ title: '提示', content: expected.dialog }] : []);
    // The explanation never outlives the system's answer.
    expect(platform.overlay).toBeNull();
  });

  // Title and refusal are repeated literally, so a changed wording in the table fails here; only
  // the overlay's longer text is read from PERMISSION_KINDS.
  it.each<[PermissionKind, string, string, string]>([
    ['camera', CAMERA, '相机权限说明', '请打开手机相机功能（点击确定后在权限中授权相机相册功能）'],
    ['album', STORAGE, '相册权限说明', '请打开手机相册功能（点击确定后在权限中授权相机相册功能）'],
    ['location', LOCATION, '手机定位服务说明', '请打开定位服务权限'],
  ])('%s asks for %s under "%s" and, refused, says "%s"', async (kind, right, title, refusal) => {
    const platform = platformWith({ answers: { [right]: 'deny' } });
    // `ask` is left out and so is true; with false the guard would stop before the request.
    expect(await outcome(requirePermission({ platform }, kind))).toBe('stops');
    expect(platform.permissionRequests).toEqual([{ rights: [right], overlay: { title, text: PERMISSION_KINDS[kind].text } }]);
    expect(modals(platform)).toEqual([{ title: '提示', content: refusal }]);
  });

  it('removes the overlay when the request itself fails, and the caller does not go on', async () => {
    const platform = platformWith({});
    // The request rejects instead of answering. requestRight hides the overlay in its finally
    // block and catches nothing, so the plain error reaches the caller and no refusal dialog is
    // involved.
    platform.requestFails = new Error('request broke');
    await expect(requirePermission({ platform }, 'album')).rejects.toThrow('request broke');
    expect(platform.overlay).toBeNull();
  });
});

describe('the camera-and-storage check', () => {
  const explanation = '相机权限和存储权限说明';
  const cameraRefused = '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）';
  const storageRefused = '请打开相册存储功能（点击确定后在权限中授权相册存储功能）';
  // One missing right is enough for both to be requested: with only the camera held, the camera is
  // asked for again before storage. The explanation lies over the first request only, hence the
  // null beside storage. A refused camera ends the routine, so storage is then never asked for.
  it.each<[string, Setup, { result: string; asked: { rights: string[]; overlay: string | null }[]; dialog?: string }]>([
    ['iOS', { device: 'ios' }, { result: 'goes on', asked: [] }],
    ['both held', { held: [CAMERA, STORAGE] }, { result: 'goes on', asked: [] }],
    [
      'storage missing, both granted',
      { held: [CAMERA] },
      { result: 'goes on', asked: [{ rights: [CAMERA], overlay: explanation }, { rights: [STORAGE], overlay: null }] },
    ],
    ['camera refused', { answers: { [CAMERA]: 'denyForGood' } }, { result: 'stops', asked: [{ rights: [CAMERA], overlay: explanation }], dialog: cameraRefused }],
    [
      'storage refused',
      { answers: { [STORAGE]: 'deny' } },
      { result: 'stops', asked: [{ rights: [CAMERA], overlay: explanation }, { rights: [STORAGE], overlay: null }], dialog: storageRefused },
    ],
    [
      'no run-time check: asked without the overlay',
      { runtimeCheck: false },
      { result: 'goes on', asked: [{ rights: [CAMERA], overlay: null }, { rights: [STORAGE], overlay: null }] },
    ],
  ])('%s', async (_name, setup, expected) => {
    const platform = platformWith(setup);
    const result = await outcome(requireCameraAndStorage({ platform }));
    expect({ result, asked: platform.permissionRequests.map((r) => ({ rights: r.rights, overlay: r.overlay?.title ?? null })) }).toEqual({
      result: expected.result,
      asked: expected.asked,
    });
    // The two refusals have different texts, so this also tells which of the two rights stopped
    // the routine.
    expect(modals(platform)).toEqual(expected.dialog ? [{ title: '提示', content: expected.dialog }] : []);
    expect(platform.overlay).toBeNull();
  });
});

describe('the phone call', () => {
  // Without a run-time check makePhoneCall requests nothing and dials, unlike requirePermission,
  // which requests in that case. A refusal shows a toast and no dialog.
  it.each<[string, Setup, { calls: string[]; overlays: string[]; toast?: string }]>([
    ['iOS never shows the overlay', { device: 'ios' }, { calls: ['13800000001'], overlays: [] }],
    ['Android without a run-time check calls at once', { runtimeCheck: false }, { calls: ['13800000001'], overlays: [] }],
    ['Android with the right', { held: [CALL] }, { calls: ['13800000001'], overlays: [] }],
    ['Android, granted', {}, { calls: ['13800000001'], overlays: ['拨打电话权限说明：'] }],
    ['Android, refused', { answers: { [CALL]: 'deny' } }, { calls: [], overlays: ['拨打电话权限说明：'], toast: '请开启拨号权限' }],
  ])('%s', async (_name, setup, expected) => {
    const platform = platformWith(setup);
    // The number is passed as a number and expected back as text, since makePhoneCall converts it
    // with String.
    await makePhoneCall({ platform }, 13800000001);
    // `overlays` keeps the ones that were shown, while `overlay` is what is on screen now; a
    // granted call leaves one title in the first and null in the second.
    expect({ calls: platform.calls, overlays: platform.overlays.map((o) => o.title) }).toEqual({ calls: expected.calls, overlays: expected.overlays });
    expect(platform.toasts()).toEqual(expected.toast ? [{ title: expected.toast, icon: 'error' }] : []);
    expect(platform.overlay).toBeNull();
  });

  it('is every screen\'s $vokMakePhone, with the number as text', async () => {
    const platform = platformWith({ device: 'ios' });
    // The app is created but not mounted, so an empty root is enough; the global property is there
    // right after creation. On iOS no right is asked for before the call.
    const { app } = createSentrelApp({ platform, config: createConfig('http://app.test'), root: { render: () => null } });
    app.config.globalProperties.$vokMakePhone(13800000001);
    // The routine comes with the first call.
    await vi.waitFor(() => expect(platform.calls).toEqual(['13800000001']));
  });

  it('a failed request is logged, removes the overlay and calls nobody', async () => {
    const platform = platformWith({});
    platform.requestFails = new Error('no answer');
    // Keeps the expected warning out of the test output and lets the test see that it was logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await makePhoneCall({ platform }, '110');
    expect(warn).toHaveBeenCalled();
    // No toast either: the "please enable" toast belongs to a refusal, and here the system gave no
    // answer.
    expect({ calls: platform.calls, overlay: platform.overlay, toasts: platform.toasts() }).toEqual({ calls: [], overlay: null, toasts: [] });
    warn.mockRestore();
  });
});
