/*
 * Exercises the face capture and the photo upload against a fake platform, and for the uploads
 * also a test backend reached through the real API and HTTP client. Capture tests queue an answer
 * on the platform, run captureFace and compare the ordered record of what was shown with the
 * expected mask, toast or dialog. Upload tests build their services through one setup helper and
 * check what the backend received, what the person saw and what ended up in the logs. Failures
 * that were already shown arrive as a marked rejection, which the tests tell apart from unexpected
 * errors with isReported.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { contract } from '../../contract/index.ts';
import { createTestBackend, scripted, type Scripted } from '../../test/backend';
import { createFakePlatform, FAKE_FACE, faceFailed, faceTaken, type FakePlatform } from '../../test/fakePlatform';
import type { DeviceKind } from '../platform/types';
import { isReported } from '../platform/reported';
import { createConfig } from '../config';
import { createApi } from '../service/api';
import { createHttpClient } from '../service/http';
import { createLocalStore } from '../service/localStore';
import { captureFace, FACE_MASK_CAP_MS, uploadFacePhoto } from './baidu_face';

const CAMERA = 'android.permission.CAMERA';
/**
 * The stored record of this user starts with faceState 0, which the upload test relies on to see
 * it turn to 1.
 */
const NEW_USER = '13800000006';

/** Resolved with its value, stopped with the already-shown marker, or still waiting. */
function track<T>(promise: Promise<T>) {
  // This one object is returned at once and changed later by the handlers, so a test can read the
  // state at any moment without awaiting a capture that may never finish.
  const seen: { state: 'waiting' | 'resolved' | 'stopped'; value?: T } = { state: 'waiting' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (error: unknown) => {
      // An unexpected error must not pass as "stopped". Thrown here it becomes an unhandled
      // rejection, which makes the test run fail.
      if (!isReported(error)) throw error;
      seen.state = 'stopped';
    },
  );
  return seen;
}

/**
 * Lets pending promise callbacks run without using a timer, so it also works while fake timers
 * hold the clock still.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** What the person saw, in order, in a compact form. */
const seenBy = (platform: FakePlatform) =>
  platform.shown.map((s) =>
    s.kind === 'loading' ? `loading ${s.title}${s.mask ? ' (mask)' : ''}` : s.kind === 'toast' ? `toast ${s.options.title} ${s.options.icon} ${s.options.duration}` : s.kind === 'modal' ? `modal ${s.options.content}` : s.kind,
  );

// Runs after failed tests too, so a fake clock cannot leak into the next test, where waitFor needs
// time to pass.
afterEach(() => vi.useRealTimers());

describe('captureFace', () => {
  it.each([
    {
      name: 'a capture with code 200 is handed back and the mask goes',
      answer: faceTaken(),
      outcome: 'resolved',
      seen: ['loading 请稍候 (mask)', 'hideLoading'],
    },
    {
      name: 'a failed capture shows its msg for 2000 ms without icon and stops',
      answer: faceFailed(1002, '无法使用相机，请在设置中允许使用相机'),
      outcome: 'stopped',
      seen: ['loading 请稍候 (mask)', 'toast 无法使用相机，请在设置中允许使用相机 none 2000'],
    },
    {
      name: 'a success with an empty image is still handed back, for the caller to test',
      answer: faceTaken(''),
      outcome: 'resolved',
      seen: ['loading 请稍候 (mask)', 'hideLoading'],
    },
  ])('$name', async ({ answer, outcome, seen }) => {
    // The fake clock has to be in place before captureFace starts, or its cap would be a real
    // timer and the timer count at the end would prove nothing.
    vi.useFakeTimers();
    const platform = createFakePlatform({ device: 'android' });
    // With the right already held no dialog is involved, so the record of what was shown holds the
    // mask and its ending alone.
    platform.held = new Set([CAMERA]);
    platform.faceAnswers = [answer];

    const run = track(captureFace({ platform }));
    await settle();

    expect(run.state).toBe(outcome);
    if (outcome === 'resolved') expect(run.value).toEqual(answer);
    expect(platform.faceCaptures).toEqual([{ isBack: false, isEnableSound: true }]);
    // A failure has no hideLoading entry because the toast replaces the mask, while a success
    // hides the mask explicitly.
    expect(seenBy(platform)).toEqual(seen);
    // The mask's cap is cleared with the answer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<{ device: DeviceKind; held: boolean; answer?: 'deny' | 'denyForGood'; opens: boolean; asked: boolean }>([
    { device: 'android', held: true, opens: true, asked: false },
    { device: 'android', held: false, opens: true, asked: true },
    { device: 'android', held: false, answer: 'deny', opens: false, asked: true },
    { device: 'android', held: false, answer: 'denyForGood', opens: false, asked: true },
    { device: 'ios', held: false, opens: true, asked: false },
  ])('$device, camera held $held, answered $answer: capture opens $opens', async ({ device, held, answer, opens, asked }) => {
    const platform = createFakePlatform({ device });
    platform.held = new Set(held ? [CAMERA] : []);
    // Without an answer in the row the fake's own default applies, which grants the right, as the
    // second row shows.
    if (answer) platform.rightAnswers = { [CAMERA]: answer };
    // Declines the refusal dialog, so a refused row ends there with the reported rejection.
    platform.modalAnswers = [false];

    const run = track(captureFace({ platform }));
    await vi.waitFor(() => expect(run.state).not.toBe('waiting'));

    expect(run.state).toBe(opens ? 'resolved' : 'stopped');
    expect(platform.faceCaptures).toHaveLength(opens ? 1 : 0);
    // The list has one entry per request, so [[CAMERA]] also proves that the right was asked for
    // once. On iOS no request is expected even though the right is not held.
    expect(platform.permissionRequests.map((r) => r.rights)).toEqual(asked ? [[CAMERA]] : []);
    // A refusal ends in the refusal dialog, with no mask ever shown.
    expect(seenBy(platform)).toEqual(opens ? ['loading 请稍候 (mask)', 'hideLoading'] : ['modal 请打开手机相机功能（点击确定后在权限中授权相机相册功能）']);
  });

  it('takes the mask away after 10000 ms when the capture layer never answers', async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform({ device: 'ios' });
    platform.faceAnswers = ['never'];

    const run = track(captureFace({ platform }));
    await settle();
    expect(platform.loadingShown()).toBe(true);

    // Stops at 9999 ms to prove the mask is not removed early; the single millisecond that follows
    // reaches the cap of 10000.
    await vi.advanceTimersByTimeAsync(FACE_MASK_CAP_MS - 1);
    expect(platform.loadingShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The cap removes the mask but does not settle the promise, so the caller stays waiting.
    expect(platform.loadingShown()).toBe(false);
    // Nothing is handed back, and nothing else is shown.
    expect(run.state).toBe('waiting');
    expect(seenBy(platform)).toEqual(['loading 请稍候 (mask)', 'hideLoading']);
  });
});

describe('uploadFacePhoto', () => {
  // Scripted answers replace the backend's own for chosen endpoints; without them the emulator
  // answers. The session is put in the platform's store before the client is built, so requests go
  // out as the signed-in user.
  async function setup(answers: Scripted[] = []) {
    const backend = await createTestBackend({ emulator: true, scripts: answers });
    onTestFinished(() => backend.close());
    const session = backend.session(NEW_USER);
    const platform = createFakePlatform({ device: 'ios', store: { ...session } });
    platform.respond((request) => backend.answer(request));
    const store = createLocalStore(platform.storage);
    const logger = { debug: vi.fn(), warn: vi.fn() };
    const http = createHttpClient({ platform, store, config: createConfig('http://app.test'), logger, onSessionEnd: vi.fn() });
    const { api } = createApi({ http, ui: platform.ui });
    // A function rather than a list, because the calls have to be read after the upload has run.
    const uploads = () => backend.calls.filter((c) => c.endpoint === contract.security.uploadPhoto);
    return { backend, platform, store, logger, http, api, uploads, user: session.userInfo };
  }

  it('sends the image twice, the same text in both fields, and the user then has a face', async () => {
    const { api, http, store, uploads, user } = await setup();

    expect(await uploadFacePhoto({ api }, user.id, FAKE_FACE)).toBe(true);

    expect(uploads().map((c) => c.params)).toEqual([{ id: user.id, picBaseData: FAKE_FACE, picBaseBytes: FAKE_FACE }]);
    // Uploading does not touch the stored user, so the old value stays until refreshUserInfo
    // fetches the record again.
    expect(store.get('userInfo')?.faceState).toBe(0);
    http.refreshUserInfo();
    await vi.waitFor(() => expect(store.get('userInfo')?.faceState).toBe(1));
  });

  it('uploads nothing for an empty image', async () => {
    const { api, platform, uploads, user } = await setup();
    expect(await uploadFacePhoto({ api }, user.id, '')).toBe(false);
    expect(uploads()).toEqual([]);
    // Checks the platform's requests as well as the backend's uploads, so nothing at all may be
    // sent for an empty image.
    expect(platform.requests).toEqual([]);
  });

  it('stops after the client showed a refused upload', async () => {
    const { api, platform, user } = await setup();
    // The id after the user's own belongs to someone else, which the backend refuses with the
    // message expected below.
    const run = uploadFacePhoto({ api }, user.id + 1, FAKE_FACE);
    await expect(run).rejects.toSatisfy(isReported);
    expect(platform.toasts().map((t) => t.title)).toEqual(['无权为其他用户采集人脸']);
  });

  it('never lets the face image reach a log: debug, warnings, the console or the failure log', async () => {
    // The second upload gets a status the client does not know, which it posts to the failure log.
    let attempt = 0;
    const { api, platform, logger, backend, user } = await setup([
      scripted(contract.security.uploadPhoto, () => (++attempt === 1 ? { data: null } : { status: 418, body: 'teapot' })),
    ]);
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
    const { base64ImageCrop } = await captureFace({ platform });

    await uploadFacePhoto({ api }, user.id, base64ImageCrop);
    await expect(uploadFacePhoto({ api }, user.id, base64ImageCrop)).rejects.toSatisfy(isReported);
    // The post to the failure log is not awaited by the upload, so the backend has to go idle
    // before its saved records are read.
    await backend.idle();

    const saved = backend.emulator!.emulator.stores.failureLogs.list(0, 50);
    expect(saved).toHaveLength(1);
    // Together with the saved record, this count proves that something was logged; otherwise the
    // search for the image could pass on empty logs.
    expect(logger.debug).toHaveBeenCalledTimes(3);
    const logged = JSON.stringify([logger.debug.mock.calls, logger.warn.mock.calls, consoleCalls.map((c) => c.mock.calls), saved]);
    // A piece of the image from its middle, so a cut or re-encoded copy is caught as well as the whole.
    expect(logged).not.toContain(FAKE_FACE.slice(600, 660));
    // Shows that a value was masked in the logged data, not that the data was left out altogether.
    expect(logged).toContain('[redacted]');
  });
});
