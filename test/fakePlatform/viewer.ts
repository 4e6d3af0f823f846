import type { ImageViewerPort } from '../../src/platform/types';

export interface FakeImageViewer {
  imageViewer: ImageViewerPort;
  previews: { urls: string[]; current: number }[];
  /** Makes the next preview fail. */
  viewerFails: boolean;
}

export function createFakeImageViewer(): FakeImageViewer {
  const fake: FakeImageViewer = {
    previews: [],
    viewerFails: false,
    imageViewer: {
      async preview(urls, current) {
        fake.previews.push({ urls: [...urls], current });
        if (fake.viewerFails) {
          fake.viewerFails = false;
          throw new Error('previewImage:fail');
        }
      },
    },
  };
  return fake;
}
