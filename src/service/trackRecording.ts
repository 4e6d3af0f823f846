// The track of a guard on his way to an incident: a first point when handling starts, then a
// reading every 3000 ms and the pending points sent two at a time. One recorder per app; it
// outlives the handling page and ends with the result, a refused upload, a failed reading or the
// end of handling. The points not yet accepted wait in `mapLine`, so that the next opening of the
// same incident's page goes on from them without a new first point.
import dayjs from 'dayjs';
import { isReported } from '../platform/reported';
import type { KeepScreenOnPort } from '../platform/types';
import type { LocalStore, TrackPoint } from './localStore';

export const TICK_MS = 3000;
/** Points are sent once this many are pending. */
export const BATCH_SIZE = 2;

/** The incident response being tracked. */
export interface TrackTarget {
  id: number;
  policeRecordId: number;
}

/** What one reading gives; a platform may hand over a position without its coordinates. */
export type Reading = { longitude?: number; latitude?: number } | 'noLocation';

export interface Timers {
  every(ms: number, tick: () => void): unknown;
  cancel(handle: unknown): void;
}

export interface TrackRecorderDeps {
  store: Pick<LocalStore, 'get' | 'set'>;
  keepScreenOn: KeepScreenOnPort;
  /** One reading; rejects (already told) where the location routine stopped. */
  read(): Promise<Reading>;
  /** The answer's `data`; rejects (already told) when the call failed. */
  upload(target: TrackTarget, trajectory: string): Promise<unknown>;
  now?: () => Date;
  timers?: Timers;
}

export interface TrackRecorder {
  /** Starts tracking the response, or restarts the rhythm when its track already runs or ran. */
  start(target: TrackTarget): Promise<void>;
  /** Stops tracking whatever it tracks; the pending points are dropped. */
  stop(): void;
  /** Stops tracking when it tracks (or was starting to track) this response. */
  stopFor(id: number): void;
  /** The response whose recorder ticks now. */
  tracking(): number | undefined;
}

const NATIVE_TIMERS: Timers = {
  every: (ms, tick) => setInterval(tick, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const same = (a: unknown, b: unknown) => a !== '' && a !== undefined && String(a) === String(b);
const hasPosition = (reading: Reading): reading is { longitude: number; latitude: number } =>
  reading !== 'noLocation' && Number.isFinite(reading.longitude) && Number.isFinite(reading.latitude);

/** The wire form of pending points: their JSON texts joined with ",", without brackets. */
export const batchText = (points: readonly TrackPoint[]) => points.map((point) => JSON.stringify(point)).join(',');

interface Run {
  target: TrackTarget;
  timer: unknown;
}

export function createTrackRecorder(deps: TrackRecorderDeps): TrackRecorder {
  const { store } = deps;
  const timers = deps.timers ?? NATIVE_TIMERS;
  const now = deps.now ?? (() => new Date());
  let run: Run | undefined;
  let starting: TrackTarget | undefined;
  /** Bumped by every start and stop, so that a start still waiting for its answers gives way. */
  let generation = 0;
  /** Responses whose tick waits for a position or an upload. */
  const busy = new Set<number>();

  const line = () => store.get('mapLine') ?? { id: '', arr: [] };
  const reset = () => store.set('mapLine', { id: '', arr: [] });
  const screen = (on: boolean) => void deps.keepScreenOn.set(on).catch(() => undefined);
  const pointOf = (reading: { longitude: number; latitude: number }): TrackPoint => ({
    lon: reading.longitude,
    lat: reading.latitude,
    time: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'),
  });

  /** Cancels the timer; `mapLine` is left as it is. */
  function halt() {
    if (!run) return;
    timers.cancel(run.timer);
    run = undefined;
    screen(false);
  }

  function stopTracking() {
    generation += 1;
    starting = undefined;
    halt();
    reset();
  }

  function begin(target: TrackTarget) {
    const wasRunning = !!run;
    if (run) timers.cancel(run.timer);
    const mine: Run = { target, timer: undefined };
    mine.timer = timers.every(TICK_MS, () => void tick(mine));
    run = mine;
    if (!wasRunning) screen(true);
  }

  /** Whether this response's track still runs (a restart of the same one counts). */
  const alive = (target: TrackTarget) => run?.target.id === target.id;

  async function read(): Promise<Reading> {
    try {
      return await deps.read();
    } catch (error) {
      // The routine stopped and said why; to the track that is a reading that failed.
      if (!isReported(error)) console.warn('[track] reading failed', error);
      return 'noLocation';
    }
  }

  async function tick(mine: Run) {
    const { target } = mine;
    if (busy.has(target.id)) return;
    busy.add(target.id);
    try {
      const reading = await read();
      if (!alive(target)) return;
      if (reading === 'noLocation') {
        halt();
        return;
      }
      const held = line();
      const arr = same(held.id, target.id) ? [...held.arr] : [];
      if (hasPosition(reading)) arr.push(pointOf(reading));
      store.set('mapLine', { id: target.id, arr });
      if (arr.length < BATCH_SIZE) return;

      let accepted: unknown;
      try {
        accepted = await deps.upload(target, batchText(arr));
      } catch {
        // Told by the client; the points stay for the next opening of this incident's page.
        if (alive(target)) halt();
        return;
      }
      // Stopped or replaced while the batch was on its way.
      if (!same(line().id, target.id)) return;
      if (accepted) store.set('mapLine', { id: target.id, arr: line().arr.slice(arr.length) });
      else {
        if (alive(target)) halt();
        reset();
      }
    } finally {
      busy.delete(target.id);
    }
  }

  return {
    async start(target) {
      const mine = ++generation;
      if (same(line().id, target.id)) {
        starting = undefined;
        begin(target);
        return;
      }
      halt();
      reset();
      starting = target;
      try {
        let reading: Reading;
        try {
          reading = await deps.read();
        } catch (error) {
          if (isReported(error)) return;
          throw error;
        }
        if (mine !== generation || !hasPosition(reading)) return;
        let accepted: unknown;
        try {
          accepted = await deps.upload(target, JSON.stringify(pointOf(reading)));
        } catch {
          accepted = false;
        }
        if (mine !== generation) return;
        if (!accepted) {
          reset();
          return;
        }
        store.set('mapLine', { id: target.id, arr: [] });
        begin(target);
      } finally {
        if (mine === generation) starting = undefined;
      }
    },
    stop: stopTracking,
    stopFor(id) {
      if (same(line().id, id) || run?.target.id === id || starting?.id === id) stopTracking();
    },
    tracking: () => run?.target.id,
  };
}
