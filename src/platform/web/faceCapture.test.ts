/*
 * Exercises the camera view through its public `recycler` call, then the geometry and brightness
 * rules as plain functions on fixed numbers. The view's cases swap `navigator.mediaDevices` for a
 * fake whose promise rejects, stays pending or settles late, so they end before frames are
 * watched. What they check is the answered result, the page's DOM, the focus and the back key.
 * State shared between cases is the document, the navigator property and `backPressed`; the first
 * two are reset after each case, the last by the view's own release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFaceCapture, FACE_CODES, FACE_TEXTS, faceFits, guideInFrame, showsSomething, squareCrop } from './faceCapture';

const OPTIONS = { isBack: false, isEnableSound: false };

/**
 * Returns the mock itself, so a case can read the constraints the view asked for. Call it before
 * `recycler`, which looks for `getUserMedia` as soon as it runs.
 */
function cameraAnswers(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true });
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  // Works because the property was defined as configurable. Left in place, the fake would reach
  // the case that needs a browser without camera access.
  Reflect.deleteProperty(navigator, 'mediaDevices');
  document.body.innerHTML = '';
});

/**
 * Looks the view up afresh at each call, so null means it has been removed.
 */
const layer = () => document.querySelector<HTMLElement>('[data-face-capture]');

// The view takes the back key while it is open, and gives it back when it closes.
let backPressed: (() => void) | undefined;
const backKey = {
  intercept(handler: () => void) {
    backPressed = handler;
    // Clearing the handler on release lets a case tell from `backPressed` alone whether the view
    // still holds the key.
    return () => void (backPressed = undefined);
  },
};

describe('the capture layer', () => {
  it.each([
    ['NotAllowedError', 'cameraRefused'],
    ['SecurityError', 'cameraRefused'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'cameraFailed'],
  ] as const)('answers a camera that fails with %s as %s, and closes', async (name, kind) => {
    // The view chooses its answer by the exception's name; NotReadableError has no branch of its
    // own and takes the general cameraFailed.
    cameraAnswers(() => Promise.reject(new DOMException('no', name)));
    const result = await createWebFaceCapture().recycler(OPTIONS);
    expect(result).toEqual({ code: FACE_CODES[kind], msg: FACE_TEXTS[kind], base64ImageCrop: '' });
    expect(layer()).toBeNull();
  });

  it('answers that there is no camera where the browser has no camera access', async () => {
    const result = await createWebFaceCapture().recycler(OPTIONS);
    expect(result).toMatchObject({ code: FACE_CODES.noCamera, msg: FACE_TEXTS.noCamera });
  });

  it('asks for the front camera, and the back one when told', async () => {
    const getUserMedia = cameraAnswers(() => Promise.reject(new DOMException('no', 'NotFoundError')));
    await createWebFaceCapture().recycler(OPTIONS);
    await createWebFaceCapture().recycler({ ...OPTIONS, isBack: true });
    // `ideal` is a preference, so a device with a single camera can still open the view, where
    // `exact` would make the request fail.
    expect(getUserMedia.mock.calls.map(([c]) => (c.video as MediaTrackConstraints).facingMode)).toEqual([{ ideal: 'user' }, { ideal: 'environment' }]);
  });

  // The ways to cancel are functions because the table is built before any view exists; each finds
  // its target when called.
  it.each([
    ['the cancel button', () => layer()!.querySelector('button')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back key', () => backPressed?.()],
  ])('is labelled, speaks its prompt as live text, and %s cancels it and lets the camera go', async (_how, cancel) => {
    const stop = vi.fn();
    // A camera that is still starting when the person cancels.
    let giveStream: (stream: MediaStream) => void = () => undefined;
    cameraAnswers(() => new Promise((resolve) => (giveStream = resolve)));
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The button must be in the document and focused before the view opens, since the view notes
    // the active element then and returns focus to it on closing.
    opener.focus();

    const answer = createWebFaceCapture(backKey).recycler(OPTIONS);
    // No await is needed first: the promise's executor builds and attaches the layer
    // synchronously, and has already asked for the camera, so `giveStream` is set too.
    const root = layer()!;
    expect(backPressed).toBeTypeOf('function');
    expect(root.getAttribute('role')).toBe('dialog');
    expect(root.getAttribute('aria-label')).toBe('人脸采集');
    const prompt = root.querySelector('[data-face-prompt]')!;
    expect([prompt.getAttribute('role'), prompt.getAttribute('aria-live'), prompt.textContent]).toEqual(['status', 'polite', FACE_TEXTS.starting]);
    const button = root.querySelector('button')!;
    expect([button.textContent, button.getAttribute('aria-label'), document.activeElement]).toEqual(['取消', '取消人脸采集', button]);

    cancel();
    expect(await answer).toEqual({ code: FACE_CODES.cancelled, msg: FACE_TEXTS.cancelled, base64ImageCrop: '' });
    expect(layer()).toBeNull();
    expect(backPressed).toBeUndefined();
    expect(document.activeElement).toBe(opener);

    // The stream that arrives after the cancel is stopped at once.
    giveStream({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    // The view resumes from its awaited camera request in a later microtask, so the stop cannot be
    // checked straight away.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled());
  });

  it('opens one view at a time', async () => {
    // A request that never settles keeps the first view open until its cancel button is clicked.
    cameraAnswers(() => new Promise(() => undefined));
    const capture = createWebFaceCapture();
    const first = capture.recycler(OPTIONS);
    // The refusal is tracked per created port, so both calls must go through the same `capture`.
    expect(await capture.recycler(OPTIONS)).toEqual({ code: FACE_CODES.busy, msg: FACE_TEXTS.busy, base64ImageCrop: '' });
    expect(document.querySelectorAll('[data-face-capture]')).toHaveLength(1);
    layer()!.querySelector('button')!.click();
    await first;
    // Once closed, the next one opens.
    void capture.recycler(OPTIONS);
    expect(layer()).not.toBeNull();
    // Closing also takes the view's keydown listener off the document, which emptying the body
    // would not do.
    layer()!.querySelector('button')!.click();
  });
});

describe('where the face must be', () => {
  it('puts the guide at the centre of the frame, as large as the circle the person sees', () => {
    // A 640×480 frame covering a 390×844 screen is scaled by 844/480; the circle is 72% of 390 px.
    const guide = guideInFrame({ width: 640, height: 480 }, { width: 390, height: 844 });
    // Dividing the 280.8 px circle by the scale 844/480 gives about 159.7 frame pixels.
    const side = (390 * 0.72 * 480) / 844;
    expect(guide.width).toBeCloseTo(side);
    expect(guide.x + guide.width / 2).toBeCloseTo(320);
    expect(guide.y + guide.height / 2).toBeCloseTo(240);
  });

  it.each([
    { name: 'centred', centre: { x: 320, y: 240 }, side: 200, crop: { x: 220, y: 140, width: 200, height: 200 } },
    { name: 'near an edge, kept inside', centre: { x: 20, y: 470 }, side: 200, crop: { x: 0, y: 280, width: 200, height: 200 } },
    { name: 'larger than the frame, shrunk to it', centre: { x: 320, y: 240 }, side: 900, crop: { x: 80, y: 0, width: 480, height: 480 } },
  ])('crops a square $name', ({ centre, side, crop }) => {
    // Near the edge, the corner (-80, 370) is clamped to (0, 280), as 480 - 200 = 280; a side of
    // 900 shrinks to the frame's height of 480.
    expect(squareCrop({ width: 640, height: 480 }, centre, side)).toEqual(crop);
  });

  // Grey samples: a face-like picture is bright in the middle with dark spots.
  const picture = (at: (i: number) => number) => Uint8Array.from({ length: 768 }, (_, i) => at(i));
  // 768 is 32 × 24, the view's sample size. Mean brightness is about 118 and spread about 45, well
  // within the limits of 35 to 230 and at least 12.
  const face = picture((i) => (i % 32 > 8 && i % 32 < 24 ? (i % 7 === 0 ? 30 : 170) : 90));
  it.each([
    { name: 'a face-like picture', sample: face, shows: true },
    { name: 'a covered lens', sample: picture(() => 8), shows: false },
    { name: 'a blown-out frame', sample: picture((i) => (i % 2 ? 250 : 240)), shows: false },
    { name: 'a bare wall', sample: picture((i) => 120 + (i % 3)), shows: false },
  ])('without a detector, $name shows something: $shows', ({ sample, shows }) => {
    // The lens fails on its mean of 8, the blown-out frame on 245, and the wall on a spread below
    // 1 despite a fair mean.
    expect(showsSomething(sample)).toBe(shows);
  });

  const guide = { x: 220, y: 140, width: 200, height: 200 };
  it.each([
    { name: 'a centred face of fair size', face: { x: 260, y: 180, width: 120, height: 120 }, last: null, fits: true },
    { name: 'a face off to the side', face: { x: 330, y: 180, width: 120, height: 120 }, last: null, fits: false },
    { name: 'a face too small (far away)', face: { x: 300, y: 220, width: 40, height: 40 }, last: null, fits: false },
    { name: 'a face that has moved since the last check', face: { x: 260, y: 180, width: 120, height: 120 }, last: { x: 240, y: 180, width: 120, height: 120 }, fits: false },
    { name: 'a face that held still', face: { x: 260, y: 180, width: 120, height: 120 }, last: { x: 262, y: 181, width: 120, height: 120 }, fits: true },
  ])('$name fits: $fits', ({ face, last, fits }) => {
    // For this guide the centre may be 35 px off, the width must reach 70, and movement may reach
    // 12. The side face is 70 off, the far one 40 wide, the moved one shifted by 20, the still one
    // by about 2.2.
    expect(faceFits(face, guide, last)).toBe(fits);
  });
});
