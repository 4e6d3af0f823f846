import type { ImageViewerPort } from '../types';

/** Vant's picture preview, loaded on first use: swipes wrap around; a long press does nothing. */
export function createWebImageViewer(): ImageViewerPort {
  return {
    async preview(urls, current) {
      const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style/index')]);
      showImagePreview({ images: urls, startPosition: current, loop: true, closeable: true, showIndex: true });
    },
  };
}
