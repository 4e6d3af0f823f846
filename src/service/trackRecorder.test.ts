/*
 * Checks the track recorder's rhythm, batching and endings with fake timers, an in-memory store
 * and scripted readings and uploads. A test queues the next readings or upload answers on the
 * harness, moves the clock by ticks, then looks at what was uploaded, what `mapLine` holds, how
 * many timers remain and how the screen was switched. Answers are taken in call order, and
 * starting a fresh track itself takes one reading and, given a position, one upload, so whatever
 * is meant for a later tick has to be queued after `start` has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportedError } from '../platform/reported';
import type { LocalStoreKeys } from './localStore';
import { createTrackRecorder, TICK_MS, type Reading, type TrackTarget } from './trackRecorder';

const A: TrackTarget = { id: 7, policeRecordId: 70 };
const B: TrackTarget = { id: 8, policeRecordId: 80 };
/**
 * Month 2 is March. The date is built and formatted in local time, so points carry the text that
 * `point` expects in whatever zone the tests run.
 */
const AT = new Date(2026, 2, 5, 8, 0, 0);

type Upload = { id: number; trajectory: string };
/** What an upload answers: its data, a failed call, or no answer until released. */
type UploadAnswer = unknown | Error | Promise<unknown>;

function harness(store: Partial<LocalStoreKeys> = {}) {
  // Backs the recorder's store. Values are cloned when set, so an array changed afterwards cannot
  // alter what was stored; with no `mapLine` entry the recorder falls back to an empty id and no
  // points.
  const values = new Map<string, unknown>(Object.entries(store));
  const uploads: Upload[] = [];
  const screen: boolean[] = [];
  let n = 0;
  /** The next readings; beyond them a moving position. */
  const readings: (Reading | Error)[] = [];
  /** The next upload answers; beyond them true. */
  const answers: UploadAnswer[] = [];
  const h = {
    values,
    uploads,
    screen,
    readings,
    answers,
    recorder: createTrackRecorder({
      store: {
        get: ((key: string) => values.get(key)) as never,
        set: ((key: string, value: unknown) => void values.set(key, structuredClone(value))) as never,
      },
      keepScreenOn: { set: async (on) => void screen.push(on) },
      read: async () => {
        // `n` grows only when the queue is empty, giving longitudes of about 113.901, 113.902 and
        // so on. The clock stands still, so this is what makes one point differ from the next.
        const next = readings.shift() ?? { longitude: 113.9 + ++n / 1000, latitude: 22.5 };
        if (next instanceof Error) throw next;
        return next;
      },
      upload: async (target, trajectory) => {
        uploads.push({ id: target.id, trajectory });
        // Tests the length instead of using `??`, because a queued null is an answer of its own
        // and must not turn into true.
        const answer: UploadAnswer = answers.length ? answers.shift() : true;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      now: () => AT,
    }),
    line: () => values.get('mapLine') as LocalStoreKeys['mapLine'],
    async ticks(count = 1) {
      // Advances one tick at a time and lets promises settle in between; otherwise a tick could
      // find the previous one still busy and be skipped.
      for (let i = 0; i < count; i++) await vi.advanceTimersByTimeAsync(TICK_MS);
    },
  };
  return h;
}

const point = (lon: number, lat = 22.5) => ({ lon, lat, time: '2026-03-05 08:00:00' });
const failed = () => new ReportedError('told by the client');

beforeEach(() => vi.useFakeTimers());
// Several tests end with a track still running, so its interval is cleared before the real timers
// return.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a healthy track', () => {
  it('sends the first point as an object, then pairs joined by "," without brackets every other tick', async () => {
    const h = harness();
    h.readings.push({ longitude: 113.1, latitude: 22.1 });
    await h.recorder.start(A);
    expect(h.uploads).toEqual([{ id: 7, trajectory: JSON.stringify(point(113.1, 22.1)) }]);
    expect(JSON.parse(h.uploads[0].trajectory)).toEqual(point(113.1, 22.1));
    expect(h.line()).toEqual({ id: 7, arr: [] });
    expect(h.recorder.tracking()).toBe(7);
    expect(h.screen).toEqual([true]);

    h.readings.push({ longitude: 113.2, latitude: 22.2 }, { longitude: 113.3, latitude: 22.3 });
    await h.ticks();
    expect(h.uploads).toHaveLength(1);
    expect(h.line()).toEqual({ id: 7, arr: [point(113.2, 22.2)] });

    await h.ticks();
    expect(h.uploads[1].trajectory).toBe(`${JSON.stringify(point(113.2, 22.2))},${JSON.stringify(point(113.3, 22.3))}`);
    expect(h.uploads[1].trajectory.startsWith('[')).toBe(false);
    expect(h.line()).toEqual({ id: 7, arr: [] });

    // Four more ticks make two more pairs: one first point, one pair and these two give 4 uploads.
    await h.ticks(4);
    expect(h.uploads).toHaveLength(4);
  });

  it('adds nothing for a reading without coordinates', async () => {
    const h = harness();
    await h.recorder.start(A);
    // Neither reading has a finite longitude. Unlike 'noLocation', such a reading leaves the track
    // running and just adds no point.
    h.readings.push({ latitude: 22.5 }, { longitude: Number.NaN, latitude: 22.5 });
    await h.ticks(2);
    expect(h.uploads).toHaveLength(1);
    expect(h.line()).toEqual({ id: 7, arr: [] });
    expect(h.recorder.tracking()).toBe(7);
  });

  it('skips ticks while one waits for its upload, so every point is sent once', async () => {
    const h = harness();
    await h.recorder.start(A);
    let release!: (data: unknown) => void;
    // Queued after `start`, so it holds back the first pair and not the first point.
    h.answers.push(new Promise((resolve) => (release = resolve)));
    await h.ticks(2);
    expect(h.uploads).toHaveLength(2);
    // The second tick still waits for its upload, so these three return before taking a reading;
    // no points pile up meanwhile.
    await h.ticks(3);
    expect(h.uploads).toHaveLength(2);
    release(true);
    // Moves no time; it only lets the waiting tick store its result and clear its busy mark before
    // the next ticks.
    await vi.advanceTimersByTimeAsync(0);
    await h.ticks(2);
    // Leaves out the first point, then adds the brackets the wire form lacks so that each batch
    // parses as an array.
    const sent = h.uploads.slice(1).flatMap((u) => JSON.parse(`[${u.trajectory}]`) as unknown[]);
    expect(sent).toHaveLength(4);
    expect(new Set(sent.map((p) => JSON.stringify(p))).size).toBe(4);
  });
});

describe('the track ends', () => {
  it.each([
    ['a refused batch', false],
    ['a missing answer', null],
  ])('on %s, dropping the pending points', async (_case, answer) => {
    const h = harness();
    await h.recorder.start(A);
    h.answers.push(answer);
    await h.ticks(2);
    expect(h.recorder.tracking()).toBeUndefined();
    // A falsy answer clears `mapLine` as well as the timer, whereas a rejected upload leaves the
    // points there.
    expect(h.line()).toEqual({ id: '', arr: [] });
    expect(h.screen).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a failed upload, settling and keeping the pair for the next opening, which sends no first point', async () => {
    const h = harness();
    await h.recorder.start(A);
    h.answers.push(failed());
    await h.ticks(2);
    expect(h.recorder.tracking()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    const kept = h.line();
    expect(kept.id).toBe(7);
    expect(kept.arr).toHaveLength(2);

    // `mapLine` still carries id 7, so this start resumes at once without a reading or an upload.
    await h.recorder.start(A);
    expect(h.uploads).toHaveLength(2);
    expect(h.recorder.tracking()).toBe(7);
    // The kept pair plus one new point makes 3, which reaches the batch size, so a single tick
    // sends all three.
    await h.ticks();
    const third = JSON.parse(`[${h.uploads[2].trajectory}]`) as unknown[];
    expect(third.slice(0, 2)).toEqual(kept.arr);
    expect(third).toHaveLength(3);
    expect(h.line()).toEqual({ id: 7, arr: [] });
  });

  it.each([
    ['a failed reading', 'noLocation' as const],
    ['a stopped location routine', failed()],
  ])('on %s, keeping mapLine; reopening restarts the 3000 ms rhythm without a first point', async (_case, reading) => {
    const h = harness();
    await h.recorder.start(A);
    await h.ticks();
    const before = h.line();
    // The rejected reading is turned into 'noLocation' inside the recorder, so both cases halt the
    // track before `mapLine` is written.
    h.readings.push(reading);
    await h.ticks();
    expect(h.recorder.tracking()).toBeUndefined();
    expect(h.line()).toEqual(before);
    expect(vi.getTimerCount()).toBe(0);

    await vi.advanceTimersByTimeAsync(1000);
    await h.recorder.start(A);
    // The interval counts from the reopening, not from the old rhythm: nothing is sent at 2999 ms,
    // and at 3000 ms the kept point and a new one go out as a pair.
    await vi.advanceTimersByTimeAsync(TICK_MS - 1);
    expect(h.uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.uploads).toHaveLength(2);
    expect(JSON.parse(`[${h.uploads[1].trajectory}]`)).toHaveLength(2);
  });

  it('on stop while a batch is on its way: its answer writes nothing back', async () => {
    const h = harness();
    await h.recorder.start(A);
    let release!: (data: unknown) => void;
    h.answers.push(new Promise((resolve) => (release = resolve)));
    await h.ticks(2);
    h.recorder.stop();
    release(true);
    await vi.advanceTimersByTimeAsync(0);
    // Stopping emptied the stored id, so the late answer no longer matches response 7 and is
    // ignored.
    expect(h.line()).toEqual({ id: '', arr: [] });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('for the end of handling of the tracked response only', async () => {
    const h = harness();
    await h.recorder.start(A);
    await h.ticks();
    h.recorder.stopFor(B.id);
    expect(h.recorder.tracking()).toBe(7);
    h.recorder.stopFor(A.id);
    expect(h.recorder.tracking()).toBeUndefined();
    expect(h.line()).toEqual({ id: '', arr: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('starting', () => {
  it.each([
    ['no position', ['noLocation'] as Reading[], []],
    ['a refused first point', [], [false]],
    ['a failed first point', [], [failed()]],
  ])('with %s starts no track and leaves mapLine empty', async (_case, readings, answers) => {
    // Points left by response 99 are cleared as soon as another response starts, before its first
    // reading, so they are gone even when that start fails.
    const h = harness({ mapLine: { id: 99, arr: [point(1)] } });
    h.readings.push(...readings);
    h.answers.push(...answers);
    await h.recorder.start(A);
    expect(h.recorder.tracking()).toBeUndefined();
    expect(h.line()).toEqual({ id: '', arr: [] });
    expect(vi.getTimerCount()).toBe(0);
    expect(h.screen).toEqual([]);
  });

  it('another incident ends the running track and starts its own with a first point', async () => {
    const h = harness();
    await h.recorder.start(A);
    await h.ticks();
    await h.recorder.start(B);
    expect(h.recorder.tracking()).toBe(8);
    // The one pending point of the first response is dropped, never sent under either id.
    expect(h.uploads.map((u) => u.id)).toEqual([7, 8]);
    expect(h.line()).toEqual({ id: 8, arr: [] });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a stop before the first point is answered keeps the track from starting', async () => {
    const h = harness();
    let release!: (data: unknown) => void;
    h.answers.push(new Promise((resolve) => (release = resolve)));
    const started = h.recorder.start(A);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is stored or running yet, so the stop matches through the response being started; it
    // also outdates that start, which then gives up when its answer comes.
    h.recorder.stopFor(A.id);
    release(true);
    await started;
    expect(h.recorder.tracking()).toBeUndefined();
    expect(h.line()).toEqual({ id: '', arr: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});
