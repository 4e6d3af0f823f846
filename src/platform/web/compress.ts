import type { CompressPort } from '../types';

/** Pictures are compressed in the browser by compressorjs, loaded on first use. */
export function createWebCompress(): CompressPort {
  return {
    async compressImage(file, quality) {
      const { default: Compressor } = await import('compressorjs');
      const result = await new Promise<Blob>((resolve, reject) => {
        new Compressor(file.file, { quality: quality / 100, success: resolve, error: reject });
      });
      return { path: URL.createObjectURL(result), file: result };
    },
  };
}
