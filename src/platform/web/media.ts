import type { ChosenFile, MediaPort } from '../types';

const ALBUM_COUNT = 9;
const METADATA_WAIT_MS = 3000;

/** The video's length in seconds, where the browser can read it soon. */
function videoDuration(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (value: number | undefined) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(value);
    };
    const timer = setTimeout(() => done(undefined), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = url;
  });
}

async function describe(file: File, video: boolean): Promise<ChosenFile> {
  // The path ends in the file's name, as a phone's file path does, so its suffix can be cut from
  // it; a blob address ignores its fragment.
  const path = `${URL.createObjectURL(file)}#${encodeURIComponent(file.name)}`;
  const chosen: ChosenFile = { path, size: file.size, type: file.type, name: file.name, file };
  if (video) {
    const duration = await videoDuration(path);
    if (duration !== undefined) chosen.duration = duration;
  }
  return chosen;
}

/** Camera and album are file inputs, the camera one with `capture`. */
export function createWebMedia(): MediaPort {
  return {
    choose({ source, media, count }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = media === 'video' ? 'video/*' : 'image/*';
        const most = source === 'camera' ? 1 : Math.max(1, count ?? ALBUM_COUNT);
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.multiple = most > 1;
        input.hidden = true;
        input.setAttribute('data-media-chooser', source);
        document.body.appendChild(input);
        let settled = false;
        const settle = () => {
          if (settled) return false;
          settled = true;
          input.remove();
          return true;
        };
        input.addEventListener('change', () => {
          if (!settle()) return;
          const files = [...(input.files ?? [])].slice(0, most);
          if (files.length === 0) return resolve(null);
          Promise.all(files.map((file) => describe(file, media === 'video'))).then(resolve, reject);
        });
        input.addEventListener('cancel', () => settle() && resolve(null));
        input.click();
      });
    },
  };
}
