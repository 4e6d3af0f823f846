import type { ScanCodePort } from '../../src/platform/types';

/** How a scan ends when the person closes the scanner. */
export const scanCancelled = () => new Error('scanCode:fail cancel');

export interface FakeScanCode {
  scanCode: ScanCodePort;
  /** What the next scans read, in order: a text, a failure, or 'never' (a scanner left open). Beyond them: cancelled. */
  scanAnswers: (string | Error | 'never')[];
  /** How many times the scanner was opened. */
  scansOpened: number;
}

export function createFakeScanCode(): FakeScanCode {
  const fake: FakeScanCode = {
    scanAnswers: [],
    scansOpened: 0,
    scanCode: {
      async scan() {
        fake.scansOpened += 1;
        const answer = fake.scanAnswers.shift() ?? scanCancelled();
        if (answer === 'never') return new Promise<never>(() => undefined);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  };
  return fake;
}
