/*
 * Checks how browser permission states and prompts are sorted into Android-style answers, and how
 * the explanation layer appears and goes. The permission cases put fakes on the navigator, build
 * the port, ask it one question and compare the whole answer. The fakes are shared global state,
 * so they are taken off again after every test. The overlay case works on the real document
 * instead and reads the layer back through its data attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPermissions } from './permissions';
import { createWebOverlay } from './overlay';

const CAMERA = 'android.permission.CAMERA';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * The property is defined on the navigator object itself, in front of anything it inherits. It has
 * to be configurable, or the cleanup could not delete it and a later test could not define it
 * again.
 */
function stub(name: string, value: unknown) {
  Object.defineProperty(navigator, name, { configurable: true, value });
}

describe('browser rights as the Android run-time model', () => {
  // Deleting a name the test did not stub does no harm, so the same three are cleared each time.
  afterEach(() => ['permissions', 'mediaDevices', 'geolocation'].forEach((name) => Reflect.deleteProperty(navigator, name)));

  it('checks by the Permissions API; storage needs no right in a browser', async () => {
    // Location is reported as 'prompt', which counts as not held: the check is true for 'granted'
    // alone. Storage has no browser name, so its true comes without a query.
    stub('permissions', { query: async ({ name }: { name: string }) => ({ state: name === 'camera' ? 'granted' : 'prompt' }) });
    const permissions = createWebPermissions('android');
    expect([await permissions.check(CAMERA), await permissions.check(LOCATION), await permissions.check(STORAGE)]).toEqual([true, false, true]);
    expect(permissions.hasRuntimeCheck()).toBe(true);
    expect(createWebPermissions('ios').hasRuntimeCheck()).toBe(false);
  });

  // Each row gives a label, the camera call's outcome, the state reported after the prompt, and
  // the list the right must land in. The two NotAllowedError rows differ only in that state:
  // 'prompt' means the person can be asked again, 'denied' means they cannot.
  it.each<[string, () => Promise<MediaStream>, string, string]>([
    ['granted', async () => ({ getTracks: () => [] }) as unknown as MediaStream, 'prompt', 'granted'],
    ['refused this time', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'prompt', 'deniedThisTime'],
    ['refused for good', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'denied', 'deniedForGood'],
    ['no camera is not a refusal', async () => Promise.reject(new DOMException('none', 'NotFoundError')), 'prompt', 'granted'],
  ])('the camera prompt: %s', async (_name, getUserMedia, stateAfter, list) => {
    stub('permissions', { query: async () => ({ state: stateAfter }) });
    stub('mediaDevices', { getUserMedia });
    const answer = await createWebPermissions('android').request([CAMERA]);
    // The computed key comes last and replaces the empty list of the same name, so the right must
    // be in that list and the other two must be empty.
    expect(answer).toEqual({ granted: [], deniedThisTime: [], deniedForGood: [], [list]: [CAMERA] });
  });

  it('the location prompt is the browser geolocation; the stream of the camera prompt is stopped', async () => {
    const stop = vi.fn();
    // Both rights report 'denied' here, yet the camera ends up granted: the state is read only
    // after a prompt was refused, to tell the two kinds of refusal apart.
    stub('permissions', { query: async () => ({ state: 'denied' }) });
    stub('mediaDevices', { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) });
    // The error carries its own PERMISSION_DENIED because the code compares the two fields of the
    // same error; 1 against 1 is a refusal.
    stub('geolocation', { getCurrentPosition: (_ok: unknown, fail: (e: object) => void) => fail({ code: 1, PERMISSION_DENIED: 1 }) });
    const answer = await createWebPermissions('android').request([CAMERA, LOCATION]);
    expect(answer).toEqual({ granted: [CAMERA], deniedThisTime: [], deniedForGood: [LOCATION] });
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['granted', 4],
    ['denied', 2],
    ['prompt', 0],
  ])('iOS authorisation from the geolocation state %s is %i', async (state, status) => {
    stub('permissions', { query: async () => ({ state }) });
    expect(await createWebPermissions('ios').iosLocationAuthorization()).toBe(status);
  });
});

describe('the explanation overlay', () => {
  it('lies over the top of the page, #444 with a 25px white title and wrapping text, and goes on hide', () => {
    const overlay = createWebOverlay();
    // Two calls without a hide between them: the second must replace the first, so one layer with
    // the later texts is expected below.
    overlay.show({ title: '相机权限说明', text: '需使用您的手机拍摄功能用于人脸打卡、扫码、信息上报等服务' });
    overlay.show({ title: '相册权限说明', text: '需使用您的手机相册功能' });
    const layers = document.querySelectorAll<HTMLElement>('[data-permission-overlay]');
    expect(layers).toHaveLength(1);
    const [title, text] = [...layers[0].children] as HTMLElement[];
    // A DOM may give the colour back as written or as rgb; hex 44 is 68, so both patterns mean the
    // same grey.
    expect({ top: layers[0].style.top, left: layers[0].style.left, right: layers[0].style.right, background: layers[0].style.background, color: layers[0].style.color }).toEqual({
      top: '0px',
      left: '0px',
      right: '0px',
      background: expect.stringMatching(/^(#444|rgb\(68, 68, 68\))$/),
      color: expect.stringMatching(/^(#fff|rgb\(255, 255, 255\))$/),
    });
    expect([title.textContent, title.style.fontSize, text.textContent]).toEqual(['相册权限说明', '25px', '需使用您的手机相册功能']);
    overlay.hide();
    expect(document.querySelector('[data-permission-overlay]')).toBeNull();
  });
});
