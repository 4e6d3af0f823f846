import type { DownloadPort, DownloadRequest, DownloadResult } from '../../src/platform/types';
import { HttpTransportError } from '../../src/platform/types';

/**
 * What the next download gets:
 * - a whole or cut-short answer: `status` (200), `total` announced (`null`: none), `received`
 *   (all of `total`), the byte counts reported on the way (`steps`), the final address (`url`,
 *   the asked one) and the body (`body`, a web package manifest);
 * - `stall`: the steps, then nothing until the request's time-out rejects it;
 * - `transportError`: no answer.
 */
export type DownloadAnswer =
  | { status?: number; total?: number | null; received?: number; steps?: number[]; url?: string; body?: string }
  | { stall: true; steps?: number[]; total?: number }
  | { transportError: string };

export interface FakeDownload {
  download: DownloadPort;
  /** The answers of the next downloads, in order; a download beyond them gets no answer. */
  downloadAnswers: DownloadAnswer[];
  downloads: { url: string; timeout: number }[];
}

/** A web package manifest for `version`. */
export const packageManifest = (version: string) => JSON.stringify({ version, name: 'sentrel' });

export function createFakeDownload(): FakeDownload {
  const fake: FakeDownload = {
    downloadAnswers: [],
    downloads: [],
    download: {
      async download(request: DownloadRequest): Promise<DownloadResult> {
        fake.downloads.push({ url: request.url, timeout: request.timeout });
        const answer = fake.downloadAnswers.shift() ?? { transportError: 'downloadFile:fail no download scripted' };
        if ('transportError' in answer) throw new HttpTransportError(answer.transportError);
        if ('stall' in answer) {
          for (const step of answer.steps ?? []) request.onProgress?.(step, answer.total ?? 0);
          await new Promise((resolve) => setTimeout(resolve, request.timeout));
          throw new HttpTransportError('downloadFile:fail timeout');
        }
        const body = answer.body ?? packageManifest('9.9.9');
        const total = answer.total === null ? undefined : (answer.total ?? body.length);
        const received = answer.received ?? total ?? body.length;
        for (const step of answer.steps ?? [Math.floor(received / 2), received]) request.onProgress?.(step, total ?? 0);
        const name = request.url.split('/').pop() || 'package';
        return { statusCode: answer.status ?? 200, url: answer.url ?? request.url, file: { path: `_downloads/${name}`, file: new Blob([body]) }, received, total };
      },
    },
  };
  return fake;
}
