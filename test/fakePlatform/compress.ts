import type { CompressPort, LocalFile } from '../../src/platform/types';

export interface FakeCompress {
  compress: CompressPort;
  /** Pictures given to the compressor, with the quality asked for. */
  compressed: { path: string; quality: number }[];
  /** Makes the next compressions fail, one per entry. */
  compressFailures: Error[];
}

/**
 * Like the platform's: anything that is not a picture (by its MIME type) cannot be read and
 * fails; a picture comes back under a new path of the compressor's own.
 */
export function createFakeCompress(): FakeCompress {
  let count = 0;
  const fake: FakeCompress = {
    compressed: [],
    compressFailures: [],
    compress: {
      async compressImage(file: LocalFile, quality: number) {
        fake.compressed.push({ path: file.path, quality });
        const failure = fake.compressFailures.shift();
        if (failure) throw failure;
        if (!file.file.type.startsWith('image/')) throw new Error('compressImage:fail not an image');
        count += 1;
        return { path: `_doc/compressed/${count}.jpeg`, file: file.file };
      },
    },
  };
  return fake;
}
