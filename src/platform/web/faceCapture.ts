// The browser's stand-in for the native liveness component: a full-screen camera view with a
// round guide, a spoken and written prompt, and a capture once the person holds still.
//
// The rule is simple and claims no more than it checks. After the camera runs, "请眨眨眼" is shown
// for PROMPT_MS; then frames are checked every CHECK_MS. Where the browser has a FaceDetector, a
// check passes when one face is inside the guide, big enough, and has hardly moved since the last
// check; elsewhere it passes when the guide's part of the frame is neither dark nor blown out nor
// blank (a covered lens, a bare wall) and differs little from the last one: a timed capture of a
// steady picture. STEADY_CHECKS passes in a row take the frame.
// No blink is verified: that needs a model this layer does not have.
import type { FaceCaptureOptions, FaceCapturePort, FaceCaptureResult } from '../types';
import type { WebBackKey } from './backKey';
import { cameraLayer } from './cameraLayer';

export const FACE_CODES = {
  ok: 200,
  cancelled: 1001,
  cameraRefused: 1002,
  noCamera: 1003,
  cameraFailed: 1004,
  timedOut: 1005,
  busy: 1006,
} as const;

export const FACE_TEXTS = {
  cancelled: '已取消人脸采集',
  cameraRefused: '无法使用相机，请在设置中允许使用相机',
  noCamera: '未找到可用的相机',
  cameraFailed: '相机启动失败，请稍后重试',
  timedOut: '未能采集到人脸，请重试',
  busy: '人脸采集进行中',
  starting: '正在打开相机…',
  enter: '请将脸部移入圆框内',
  blink: '请眨眨眼',
  hold: '请保持不动',
} as const;

const PROMPT_MS = 1500;
const CHECK_MS = 150;
const STEADY_CHECKS = 4;
const GIVE_UP_MS = 20_000;
/** Side of the image handed back, at most. */
const OUTPUT_SIDE = 480;
const JPEG_QUALITY = 0.85;
/** The guide circle: a share of the screen's shorter side. */
const GUIDE_SHARE = 0.72;
/** The crop takes a little more than the guide shows, so the whole head is in it. */
const CROP_MARGIN = 1.25;

// Frame rule without a detector, on a SAMPLE_W × SAMPLE_H grey copy (0-255).
const SAMPLE_W = 32;
const SAMPLE_H = 24;
const MIN_LUMA = 35;
const MAX_LUMA = 230;
/** Least spread of brightness (standard deviation) for a picture that shows something. */
const MIN_CONTRAST = 12;
const MAX_FRAME_DIFF = 8;

// Face rule: the face's centre within this share of the guide's radius from its centre, its
// width at least MIN_FACE of the guide's diameter, and moved at most MAX_FACE_MOVE of it.
const MAX_FACE_OFFSET = 0.35;
const MIN_FACE = 0.35;
const MAX_FACE_MOVE = 0.06;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The guide's square in the frame's pixels: what the person sees inside the circle, centred. */
export function guideInFrame(frame: { width: number; height: number }, view: { width: number; height: number }): Rect {
  // The video covers the view, so the view shows the frame scaled by the larger ratio.
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const side = Math.min(view.width, view.height) * GUIDE_SHARE / scale;
  return { x: (frame.width - side) / 2, y: (frame.height - side) / 2, width: side, height: side };
}

/** A square around `centre` of the given side, kept inside the frame (smaller if it must be). */
export function squareCrop(frame: { width: number; height: number }, centre: { x: number; y: number }, side: number): Rect {
  const s = Math.max(1, Math.min(side, frame.width, frame.height));
  const x = Math.min(Math.max(centre.x - s / 2, 0), frame.width - s);
  const y = Math.min(Math.max(centre.y - s / 2, 0), frame.height - s);
  return { x, y, width: s, height: s };
}

/** Mean brightness of a grey sample, and its spread (standard deviation). */
export function lumaOf(grey: Uint8Array): { mean: number; spread: number } {
  if (!grey.length) return { mean: 0, spread: 0 };
  let sum = 0;
  let squares = 0;
  for (const value of grey) {
    sum += value;
    squares += value * value;
  }
  const mean = sum / grey.length;
  return { mean, spread: Math.sqrt(Math.max(0, squares / grey.length - mean * mean)) };
}

/** Whether a grey sample can show a face at all: not dark, not blown out, not one flat colour. */
export function showsSomething(grey: Uint8Array): boolean {
  const { mean, spread } = lumaOf(grey);
  return mean >= MIN_LUMA && mean <= MAX_LUMA && spread >= MIN_CONTRAST;
}

/** Mean absolute difference of two grey samples of one size. */
export function frameDifference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return a.length ? sum / a.length : Infinity;
}

/** Whether a detected face is inside the guide, big enough, and (given the last box) steady. */
export function faceFits(face: Rect, guide: Rect, last: Rect | null): boolean {
  const cx = face.x + face.width / 2;
  const cy = face.y + face.height / 2;
  const gx = guide.x + guide.width / 2;
  const gy = guide.y + guide.height / 2;
  const radius = guide.width / 2;
  if (Math.hypot(cx - gx, cy - gy) > MAX_FACE_OFFSET * radius) return false;
  if (face.width < MIN_FACE * guide.width) return false;
  if (!last) return true;
  const moved = Math.hypot(cx - (last.x + last.width / 2), cy - (last.y + last.height / 2));
  return moved <= MAX_FACE_MOVE * guide.width;
}

// The Shape Detection API's face detector, where the browser has it.
interface DetectedFace {
  boundingBox: DOMRectReadOnly;
}
interface FaceDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedFace[]>;
}
type FaceDetectorClass = new (options: { fastMode: boolean; maxDetectedFaces: number }) => FaceDetectorLike;

function faceDetector(): FaceDetectorLike | null {
  const Detector = (window as unknown as { FaceDetector?: FaceDetectorClass }).FaceDetector;
  if (!Detector) return null;
  try {
    return new Detector({ fastMode: true, maxDetectedFaces: 1 });
  } catch {
    return null;
  }
}

function failure(kind: Exclude<keyof typeof FACE_CODES, 'ok'>): FaceCaptureResult {
  return { code: FACE_CODES[kind], msg: FACE_TEXTS[kind], base64ImageCrop: '' };
}

function cameraFailure(error: unknown): FaceCaptureResult {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return failure('cameraRefused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return failure('noCamera');
  return failure('cameraFailed');
}

function speak(text: string): void {
  try {
    if (!('speechSynthesis' in window)) return;
    window.speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    window.speechSynthesis.speak(utterance);
  } catch {
    // A prompt that cannot be spoken is still written.
  }
}

interface Layer {
  root: HTMLElement;
  video: HTMLVideoElement;
  guide: HTMLElement;
  prompt: HTMLElement;
  cancel: HTMLButtonElement;
}

function buildLayer(mirrored: boolean): Layer {
  const { root, video } = cameraLayer('data-face-capture', '人脸采集', mirrored);

  // The circle is a hole in a dark veil: a ring with a shadow that covers the rest.
  const guide = document.createElement('div');
  guide.setAttribute('aria-hidden', 'true');
  guide.style.cssText =
    `position:absolute;left:50%;top:50%;width:${GUIDE_SHARE * 100}vmin;height:${GUIDE_SHARE * 100}vmin;` +
    'transform:translate(-50%,-50%);border-radius:50%;border:3px solid #fff;box-sizing:border-box;' +
    'box-shadow:0 0 0 200vmax rgba(0,0,0,0.65);';

  const prompt = document.createElement('p');
  prompt.setAttribute('role', 'status');
  prompt.setAttribute('aria-live', 'polite');
  prompt.setAttribute('data-face-prompt', '');
  prompt.style.cssText =
    'position:absolute;left:0;right:0;top:calc(50% - 36vmin - 64px);margin:0;padding:0 16px;' +
    'text-align:center;color:#fff;font-size:22px;line-height:32px;';
  prompt.textContent = FACE_TEXTS.starting;

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  cancel.setAttribute('aria-label', '取消人脸采集');
  cancel.style.cssText =
    'position:absolute;left:50%;bottom:calc(32px + env(safe-area-inset-bottom));transform:translateX(-50%);' +
    'pointer-events:auto;cursor:pointer;min-width:120px;min-height:44px;padding:0 24px;border:1px solid #fff;border-radius:22px;' +
    'background:rgba(0,0,0,0.4);color:#fff;font-size:16px;';

  root.append(video, guide, prompt, cancel);
  return { root, video, guide, prompt, cancel };
}

function waitForFrames(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const ready = () => video.videoWidth > 0 && video.videoHeight > 0;
    if (ready()) return resolve();
    const done = () => {
      if (!ready()) return;
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('playing', done);
      resolve();
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('playing', done);
    video.play().catch(reject);
  });
}

/** Draws the frame's `area` into a canvas of `side` pixels; null where there is no 2D canvas. */
function drawArea(video: HTMLVideoElement, area: Rect, width: number, height: number): CanvasRenderingContext2D | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return context;
}

function greySample(video: HTMLVideoElement, area: Rect): Uint8Array | null {
  const context = drawArea(video, area, SAMPLE_W, SAMPLE_H);
  if (!context) return null;
  const { data } = context.getImageData(0, 0, SAMPLE_W, SAMPLE_H);
  const grey = new Uint8Array(SAMPLE_W * SAMPLE_H);
  for (let i = 0; i < grey.length; i++) grey[i] = (data[i * 4] * 299 + data[i * 4 + 1] * 587 + data[i * 4 + 2] * 114) / 1000;
  return grey;
}

function jpegOf(video: HTMLVideoElement, area: Rect): string {
  const side = Math.round(Math.min(OUTPUT_SIDE, area.width));
  const context = drawArea(video, area, side, side);
  if (!context) return '';
  const url = context.canvas.toDataURL('image/jpeg', JPEG_QUALITY);
  const comma = url.indexOf(',');
  return url.startsWith('data:image/jpeg;base64,') ? url.slice(comma + 1) : '';
}

/** `backKey` lets the view take the back key while it is open, so the page beneath stays. */
export function createWebFaceCapture(backKey?: Pick<WebBackKey, 'intercept'>): FaceCapturePort {
  let open = false;
  return {
    recycler(options: FaceCaptureOptions) {
      // One camera view at a time; a second request while one is open is answered at once.
      if (open) return Promise.resolve(failure('busy'));
      open = true;
      return new Promise<FaceCaptureResult>((resolve) => {
        const layer = buildLayer(!options.isBack);
        const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        const timers = new Set<ReturnType<typeof setTimeout>>();
        let stream: MediaStream | null = null;
        let done = false;

        const later = (ms: number, step: () => void) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            if (!done) step();
          }, ms);
          timers.add(timer);
        };
        const say = (text: string, aloud = false) => {
          if (layer.prompt.textContent === text) return;
          layer.prompt.textContent = text;
          if (aloud && options.isEnableSound) speak(text);
        };
        const finish = (result: FaceCaptureResult) => {
          if (done) return;
          done = true;
          timers.forEach(clearTimeout);
          stream?.getTracks().forEach((track) => track.stop());
          if (options.isEnableSound && 'speechSynthesis' in window) window.speechSynthesis.cancel();
          document.removeEventListener('keydown', onKey, true);
          releaseBack();
          layer.video.srcObject = null;
          layer.root.remove();
          before?.focus();
          open = false;
          resolve(result);
        };
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          finish(failure('cancelled'));
        };

        // The back key closes the view as a cancel, and only the view: the page beneath stays.
        let releaseBack = () => {};

        layer.cancel.addEventListener('click', () => finish(failure('cancelled')));
        document.addEventListener('keydown', onKey, true);
        releaseBack = backKey?.intercept(() => finish(failure('cancelled'))) ?? releaseBack;
        document.body.appendChild(layer.root);
        layer.cancel.focus();

        const view = () => {
          const box = layer.root.getBoundingClientRect();
          return { width: box.width || window.innerWidth, height: box.height || window.innerHeight };
        };
        const frame = () => ({ width: layer.video.videoWidth, height: layer.video.videoHeight });

        const capture = (face: Rect | null) => {
          const guide = guideInFrame(frame(), view());
          const centre = face
            ? { x: face.x + face.width / 2, y: face.y + face.height / 2 }
            : { x: guide.x + guide.width / 2, y: guide.y + guide.height / 2 };
          const image = jpegOf(layer.video, squareCrop(frame(), centre, guide.width * CROP_MARGIN));
          finish(image ? { code: FACE_CODES.ok, msg: '', base64ImageCrop: image } : failure('cameraFailed'));
        };

        const watch = () => {
          const detector = faceDetector();
          let passes = 0;
          let lastSample: Uint8Array | null = null;
          let lastFace: Rect | null = null;
          let useDetector = detector !== null;
          const check = async () => {
            const guide = guideInFrame(frame(), view());
            let pass = false;
            let face: Rect | null = null;
            if (useDetector && detector) {
              try {
                const found = await detector.detect(layer.video);
                if (done) return;
                const box = found[0]?.boundingBox;
                face = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
                pass = face !== null && faceFits(face, guide, lastFace);
                lastFace = face;
                say(face && pass ? FACE_TEXTS.hold : FACE_TEXTS.enter);
              } catch {
                // A detector the platform cannot run: fall back to the frame rule.
                useDetector = false;
              }
            }
            if (!useDetector) {
              const sample = greySample(layer.video, guide);
              if (!sample) return finish(failure('cameraFailed'));
              pass = showsSomething(sample) && lastSample !== null && frameDifference(sample, lastSample) <= MAX_FRAME_DIFF;
              lastSample = sample;
              say(FACE_TEXTS.hold);
            }
            passes = pass ? passes + 1 : 0;
            if (passes >= STEADY_CHECKS) capture(face);
            else later(CHECK_MS, () => void check());
          };
          void check();
        };

        const start = async () => {
          if (!navigator.mediaDevices?.getUserMedia) return finish(failure('noCamera'));
          try {
            const media = await navigator.mediaDevices.getUserMedia({
              video: { facingMode: { ideal: options.isBack ? 'environment' : 'user' }, width: { ideal: 640 }, height: { ideal: 480 } },
              audio: false,
            });
            if (done) return media.getTracks().forEach((track) => track.stop());
            stream = media;
            layer.video.srcObject = media;
            await waitForFrames(layer.video);
          } catch (error) {
            return finish(cameraFailure(error));
          }
          if (done) return;
          say(FACE_TEXTS.blink, true);
          later(PROMPT_MS, watch);
          later(GIVE_UP_MS, () => finish(failure('timedOut')));
        };
        void start();
      });
    },
  };
}
