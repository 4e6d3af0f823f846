import type { ImageViewerPort } from '../types';

/** Names for what Vant's preview leaves unnamed, so a screen reader can tell and close it. */
function nameParts(count: number): void {
  const preview = document.querySelector<HTMLElement>('.van-image-preview');
  if (!preview) return;
  preview.setAttribute('aria-label', '图片预览');
  preview.querySelectorAll<HTMLElement>('.van-image-preview__close-icon').forEach((icon) => icon.setAttribute('aria-label', '关闭预览'));
  preview.querySelectorAll<HTMLImageElement>('.van-image__img').forEach((img, index) => img.setAttribute('alt', `图片${(index % count) + 1}`));
  document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]').forEach((overlay) => overlay.setAttribute('aria-label', '关闭预览'));
}

/** Vant's picture preview, loaded on first use: swipes wrap around; a long press does nothing. */
export function createWebImageViewer(): ImageViewerPort {
  return {
    async preview(urls, current) {
      // The preview alone, not the whole library that a bare import('vant') would bring.
      const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]);
      showImagePreview({ images: urls, startPosition: current, loop: true, closeable: true, showIndex: true, onChange: () => nameParts(urls.length) });
      // The preview renders on the next frames; its parts get their names once they are there.
      for (const wait of [0, 50, 200]) setTimeout(() => nameParts(urls.length), wait);
    },
  };
}
