// The browser's code scanner: a full-screen camera view read frame by frame with jsQR, and a
// button that reads a picture of a code instead (a camera that is missing or refused leaves the
// picture as the only source). The view answers once: the first code read, or a cancel.
import jsQR from 'jsqr';
import type { ScanCodePort } from '../types';
import type { WebBackKey } from './backKey';
import { cameraLayer } from './cameraLayer';

export const SCAN_TEXTS = {
  aim: '将二维码放入框内，即可自动扫描',
  starting: '正在打开相机…',
  noCamera: '无法使用相机，可从相册选择二维码图片',
  notFound: '未识别到二维码，请换一张图片',
  pick: '从相册选择',
  cancel: '取消',
} as const;

const CHECK_MS = 200;
/** Frames and pictures are read at this side at most: enough for a code filling part of it, and quick. */
const READ_SIDE = 800;

/** The pixels of a drawable at most READ_SIDE on its longer side; null without a 2D canvas. */
function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  if (!width || !height) return null;
  const scale = Math.min(1, READ_SIDE / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The text of the code in the pixels, if one can be read; a picture may be printed light on dark. */
export function readCode(pixels: ImageData, inverted: boolean): string | null {
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: inverted ? 'attemptBoth' : 'dontInvert' });
  return found && found.data !== '' ? found.data : null;
}

async function readPicture(file: File): Promise<string | null> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const pixels = pixelsOf(image, image.naturalWidth, image.naturalHeight);
    return pixels ? readCode(pixels, true) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

interface Layer {
  root: HTMLElement;
  video: HTMLVideoElement;
  prompt: HTMLElement;
  pick: HTMLButtonElement;
  input: HTMLInputElement;
  cancel: HTMLButtonElement;
}

const BUTTON_STYLE =
  'pointer-events:auto;cursor:pointer;min-width:120px;min-height:44px;padding:0 20px;border:1px solid #fff;border-radius:22px;' +
  'background:rgba(0,0,0,0.45);color:#fff;font-size:16px;font-family:inherit;';

function buildLayer(): Layer {
  const { root, video } = cameraLayer('data-scan-code', '扫一扫');

  // The frame is a hole in a dark veil: a bordered square whose shadow covers the rest.
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText =
    'position:absolute;left:50%;top:45%;width:66vmin;height:66vmin;transform:translate(-50%,-50%);' +
    'border:3px solid #3b82f6;border-radius:12px;box-sizing:border-box;box-shadow:0 0 0 200vmax rgba(0,0,0,0.6);';

  const prompt = document.createElement('p');
  prompt.setAttribute('role', 'status');
  prompt.setAttribute('aria-live', 'polite');
  prompt.setAttribute('data-scan-prompt', '');
  prompt.style.cssText =
    'position:absolute;left:0;right:0;top:calc(45% + 33vmin + 20px);margin:0;padding:0 24px;text-align:center;color:#fff;font-size:16px;line-height:24px;';
  prompt.textContent = SCAN_TEXTS.starting;

  const bar = document.createElement('div');
  bar.style.cssText = 'position:absolute;left:0;right:0;bottom:calc(32px + env(safe-area-inset-bottom));display:flex;justify-content:center;gap:16px;';
  const pick = document.createElement('button');
  pick.type = 'button';
  pick.textContent = SCAN_TEXTS.pick;
  pick.style.cssText = BUTTON_STYLE;
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = SCAN_TEXTS.cancel;
  cancel.setAttribute('aria-label', '取消扫码');
  cancel.style.cssText = BUTTON_STYLE;
  bar.append(pick, cancel);

  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  input.setAttribute('data-scan-picture', '');

  root.append(video, frame, prompt, bar, input);
  return { root, video, prompt, pick, input, cancel };
}

/** `backKey` lets the view take the back key while it is open (a cancel), so the page beneath stays. */
export function createWebScanCode(backKey?: Pick<WebBackKey, 'intercept'>): ScanCodePort {
  let open = false;
  return {
    scan() {
      // One scanner at a time; a second request while one is open is refused at once.
      if (open) return Promise.reject(new Error('scanCode:fail busy'));
      open = true;
      return new Promise<string>((resolve, reject) => {
        const layer = buildLayer();
        const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
        let stream: MediaStream | null = null;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let done = false;
        let releaseBack = () => {};

        const finish = (outcome: { text: string } | { error: Error }) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          stream?.getTracks().forEach((track) => track.stop());
          document.removeEventListener('keydown', onKey, true);
          releaseBack();
          layer.video.srcObject = null;
          layer.root.remove();
          before?.focus();
          open = false;
          if ('text' in outcome) resolve(outcome.text);
          else reject(outcome.error);
        };
        const cancelled = () => finish({ error: new Error('scanCode:fail cancel') });
        const onKey = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          cancelled();
        };

        layer.cancel.addEventListener('click', cancelled);
        layer.pick.addEventListener('click', () => layer.input.click());
        layer.input.addEventListener('change', () => {
          const file = layer.input.files?.[0];
          layer.input.value = '';
          if (!file) return;
          void readPicture(file).then((text) => {
            if (done) return;
            if (text !== null) finish({ text });
            else layer.prompt.textContent = SCAN_TEXTS.notFound;
          });
        });
        document.addEventListener('keydown', onKey, true);
        releaseBack = backKey?.intercept(cancelled) ?? releaseBack;
        document.body.appendChild(layer.root);
        layer.cancel.focus();

        const check = () => {
          if (done) return;
          const { video } = layer;
          const pixels = pixelsOf(video, video.videoWidth, video.videoHeight);
          const text = pixels && readCode(pixels, false);
          if (text) finish({ text });
          else timer = setTimeout(check, CHECK_MS);
        };

        const start = async () => {
          if (!navigator.mediaDevices?.getUserMedia) {
            layer.prompt.textContent = SCAN_TEXTS.noCamera;
            return;
          }
          try {
            const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
            if (done) return media.getTracks().forEach((track) => track.stop());
            stream = media;
            layer.video.srcObject = media;
            await layer.video.play();
          } catch {
            // Without a camera the picture is still there to read.
            if (!done) layer.prompt.textContent = SCAN_TEXTS.noCamera;
            return;
          }
          if (done) return;
          layer.prompt.textContent = SCAN_TEXTS.aim;
          check();
        };
        void start();
      });
    },
  };
}
