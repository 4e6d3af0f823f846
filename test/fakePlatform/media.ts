import type { ChosenFile, MediaPort, MediaRequest } from '../../src/platform/types';

export interface FakeMedia {
  media: MediaPort;
  /** What the next choosers answer, in order: files, null for a cancel, or a failure; a chooser beyond them is cancelled. */
  mediaAnswers: (ChosenFile[] | null | Error)[];
  mediaRequests: MediaRequest[];
}

/** A chosen file of the given size, with content of that many bytes. */
export function fakeFile(name: string, size: number, type: string, duration?: number): ChosenFile {
  const file = new Blob([new Uint8Array(size)], { type });
  return { path: `blob:fake/${name}`, size, type, name, file, ...(duration === undefined ? {} : { duration }) };
}

export function createFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    mediaAnswers: [],
    mediaRequests: [],
    media: {
      async choose(request) {
        fake.mediaRequests.push({ ...request });
        const answer = fake.mediaAnswers.shift() ?? null;
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
  return fake;
}
