import type { DownloadPort } from '../types';
import { HttpTransportError } from '../types';

/** The announced length, when it counts the bytes the page receives (no content coding). */
function announcedLength(headers: Headers): number | undefined {
  const coding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const text = headers.get('content-length');
  if (coding !== 'identity' || text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/**
 * fetch, read as a stream for its progress; the time-out covers the whole download. A body cut
 * off before its end rejects like no answer at all, with texts like the phone platforms' own.
 */
export function createWebDownload(): DownloadPort {
  return {
    async download({ url, timeout, onProgress }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeout);
      try {
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store', credentials: 'same-origin' });
        const total = announcedLength(response.headers);
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
          chunks.push(part.value);
          received += part.value.byteLength;
          onProgress?.(received, total ?? 0);
        }
        const file = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
        const name = new URL(response.url || url).pathname.split('/').pop() || 'package';
        return { statusCode: response.status, url: response.url || url, file: { path: `_downloads/${name}`, file }, received, total };
      } catch (error) {
        if (controller.signal.aborted) throw new HttpTransportError('downloadFile:fail timeout');
        throw new HttpTransportError(`downloadFile:fail ${(error as Error).message || 'network error'}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
