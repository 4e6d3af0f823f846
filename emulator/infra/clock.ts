// The emulator's movable clock: the machine's time (or a test's) shifted by an offset that the
// admin API sets, so a person or a journey can move to tomorrow without waiting for it.

export interface Clock {
  /** The emulator's time in ms. */
  now: () => number;
  /** Moves the clock so that it reads `at` now and runs on from there. */
  set(at: number): void;
  advance(ms: number): void;
  /** Back to the base time. */
  restore(): void;
}

export function createClock(base: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => base() + offset,
    set(at) {
      offset = at - base();
    },
    advance(ms) {
      offset += ms;
    },
    restore() {
      offset = 0;
    },
  };
}

const CHINA_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A moment given as ms since the epoch, as "YYYY-MM-DD HH:mm[:ss]" (or with "T") in China time (the backend's
 * own form) or as an ISO text with its zone; undefined when it is none of these.
 */
export function parseMoment(text: string): number | undefined {
  if (/^\d+$/.test(text)) return Number(text);
  const china = CHINA_TEXT.exec(text);
  if (china) {
    const [, y, mo, d, h, mi, s] = china.map(Number);
    const at = Date.UTC(y, mo - 1, d, h - 8, mi, s || 0);
    // Date.UTC rolls 02-30 over into March; a date that does not exist is refused instead.
    const back = new Date(at + 8 * 3600_000);
    return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d && h < 24 && mi < 60 && (s || 0) < 60 ? at : undefined;
  }
  const iso = Date.parse(text);
  return /[zZ]|[+-]\d{2}:?\d{2}$/.test(text) && Number.isFinite(iso) ? iso : undefined;
}
