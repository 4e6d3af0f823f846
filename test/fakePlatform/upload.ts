import type { UploadPort, UploadRequest, UploadResponse } from '../../src/platform/types';
import { HttpTransportError } from '../../src/platform/types';

/**
 * What the storage answers one upload: a status with its body, no answer at all, a script, or
 * "storage" for the storage behind the fake (`answerStorage`).
 */
export type StorageAnswer = UploadResponse | { transportError: string } | 'storage' | ((request: UploadRequest) => Promise<UploadResponse>);

export interface RecordedUpload {
  url: string;
  fields: [string, string][];
  fileField: string;
  path: string;
  size: number;
}

export interface FakeUpload {
  upload: UploadPort;
  /** The answers of the next uploads, in order; an upload beyond them gets no answer (a transport failure). */
  storageAnswers: StorageAnswer[];
  uploads: RecordedUpload[];
  /** Answers uploads once the scripted answers are used up (a storage behind the fake). */
  answerStorage(script: (request: UploadRequest) => Promise<UploadResponse>): void;
}

export const storageStatus = (statusCode: number, data = ''): UploadResponse => ({ statusCode, data });

export function createFakeUpload(): FakeUpload {
  let storage: ((request: UploadRequest) => Promise<UploadResponse>) | undefined;
  const fake: FakeUpload = {
    storageAnswers: [],
    uploads: [],
    answerStorage: (script) => void (storage = script),
    upload: {
      async upload(request) {
        fake.uploads.push({ url: request.url, fields: request.fields.map(([n, v]) => [n, v]), fileField: request.fileField, path: request.file.path, size: request.file.file.size });
        const next = fake.storageAnswers.shift() ?? 'storage';
        const answer = next === 'storage' ? (storage ?? { transportError: 'uploadFile:fail no storage answer scripted' }) : next;
        if (typeof answer === 'function') return answer(request);
        if ('transportError' in answer) throw new HttpTransportError(answer.transportError);
        return { ...answer };
      },
    },
  };
  return fake;
}
