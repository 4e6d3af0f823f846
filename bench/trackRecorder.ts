// The incident track recorder over an hour of simulated ticks, against the emulator's track
// store in this process: what it sends (uploads, points, bytes on the wire), what it writes to
// the store, the CPU it takes, and the timers left once it stops. Three hours: a healthy walk
// ended by the result, one whose incident is closed half-way, one whose uploads fail half-way.
// Prints figures; never fails on time.
import { performance } from 'node:perf_hooks';
import { contract } from '../contract/index.ts';
import { GUARD_INCIDENTS } from '../emulator/seed/incidents.ts';
import { build, injectAs } from '../emulator/testing.ts';
import { ReportedError } from '../src/platform/reported.ts';
import type { LocalStoreKeys } from '../src/service/localStore.ts';
import { createTrackRecorder, TICK_MS, type Timers } from '../src/service/trackRecording.ts';
import { kb, run } from './lib.ts';

const HOUR_MS = 60 * 60 * 1000;
const GUARD = '13800000001';

/** Intervals on a clock the bench moves; it counts what is alive. */
function virtualTimers() {
  let next = 1;
  // `due` is an absolute time on this clock: an interval of 1000 ms registered at 5000 first fires
  // at 6000.
  const live = new Map<number, { every: number; due: number; tick: () => void }>();
  let now = 0;
  const timers: Timers = {
    every(ms, tick) {
      const id = next++;
      live.set(id, { every: ms, due: now + ms, tick });
      return id;
    },
    cancel: (id) => void live.delete(id as number),
  };
  return {
    timers,
    alive: () => live.size,
    /** Fires every interval due up to `to`, in time order, waiting for `settle` after each. */
    async runUntil(to: number, settle: () => Promise<void>) {
      for (;;) {
        // Sorted afresh on each pass, because a tick or the work it started may have cancelled or
        // added an interval. Equal due times keep their registration order.
        const due = [...live.values()].sort((a, b) => a.due - b.due)[0];
        // An interval due exactly at `to` still fires: with 1000 ms steps and `to` at 3000, ticks
        // run at 1000, 2000 and 3000, and 4000 waits for the next call.
        if (!due || due.due > to) break;
        now = due.due;
        // Counted from its own due time, and moved on before the tick, so the schedule does not
        // depend on what the tick does.
        due.due += due.every;
        due.tick();
        await settle();
      }
      // An interval registered between two calls then counts from the end of the span, not from
      // the last tick.
      now = to;
    },
  };
}

interface Figures {
  ticks: number;
  uploads: number;
  /**
   * Counted when an upload is tried, so rejected batches are included.
   */
  pointsSent: number;
  pointsKept: number;
  trajectoryBytes: number;
  bodyBytes: number;
  storeWrites: number;
  storeBytes: number;
  cpuMs: number;
  aliveAfter: number;
  stoppedBy: string;
}

/**
 * Each case builds its own emulator, store and clock, so no state carries over. The hour runs in
 * two halves, and the event of the case takes effect between them.
 */
async function hour(name: string, event: 'report' | 'close' | 'fail'): Promise<Figures> {
  const app = await build();
  const asGuard = injectAs(app, GUARD);
  const copy = app.emulator.stores.incidents.copyOf(GUARD_INCIDENTS.accepted, asGuard.user.id)!;
  const clock = virtualTimers();
  const values = new Map<string, unknown>();
  const pending = new Set<Promise<unknown>>();
  const f: Figures = { ticks: 0, uploads: 0, pointsSent: 0, pointsKept: 0, trajectoryBytes: 0, bodyBytes: 0, storeWrites: 0, storeBytes: 0, cpuMs: 0, aliveAfter: 0, stoppedBy: 'the result' };
  let step = 0;
  let failing = false;

  const recorder = createTrackRecorder({
    store: {
      get: ((key: string) => values.get(key)) as never,
      set: ((key: keyof LocalStoreKeys, value: unknown) => {
        f.storeWrites += 1;
        const text = JSON.stringify(value);
        f.storeBytes += Buffer.byteLength(text);
        // Parsed back from the text, so the stored value shares no objects with the recorder's: a
        // later change shows here only after another `set`.
        values.set(key, JSON.parse(text));
      }) as never,
    },
    keepScreenOn: { set: async () => undefined },
    read: async () => {
      f.ticks += 1;
      step += 1;
      // A walk of about 1.2 m/s to the north-east.
      return { longitude: 113.9436 + step * 0.00002, latitude: 22.5405 + step * 0.00002 };
    },
    upload: (target, trajectory) => {
      const params = { id: target.id, policeRecordId: target.policeRecordId, trajectory };
      const body = JSON.stringify({ method: 'post', serviceKey: 'sms', path: contract.policeSituation.uploadOrAppendTrajectory.path, params, isUseResponse: true });
      f.uploads += 1;
      // Counts objects by the separator between them: `[{…},{…},{…}]` splits into 3. Text without
      // a separator counts as 1.
      f.pointsSent += trajectory.split('},{').length;
      f.trajectoryBytes += Buffer.byteLength(trajectory);
      // The trajectory is a string inside JSON, so its quotes are escaped here and the body grows
      // by more than the envelope.
      f.bodyBytes += Buffer.byteLength(body);
      // Rejected after the counters, so the figures show what was tried, but the emulator never
      // sees the request.
      if (failing) return Promise.reject(new ReportedError('the network is gone'));
      const answer = asGuard('POST', '/tolvane/requestForward', JSON.parse(body) as Record<string, unknown>).then((r) => (r.json() as { data: unknown }).data);
      // Held until answered, so that `settle` can wait for uploads the recorder started on its
      // own.
      pending.add(answer);
      return answer.finally(() => pending.delete(answer));
    },
    timers: clock.timers,
  });
  // A tick only starts asynchronous work. Each round lets queued callbacks run, then drains the
  // uploads they began; the later rounds let the recorder act on the answers before the clock
  // moves again.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      while (pending.size) await Promise.all([...pending]);
    }
  };

  // Taken after the emulator is built, so its start-up is left out. The figure covers the whole
  // process, including the bench's own JSON work.
  const cpu = process.cpuUsage();
  const started = performance.now();
  await recorder.start({ id: copy.id, policeRecordId: copy.policeRecordId });
  await clock.runUntil(HOUR_MS / 2, settle);
  if (event === 'close') app.emulator.stores.incidents.close(GUARD_INCIDENTS.accepted);
  // The tick due at exactly 30 minutes has already run and settled, so it still uploads normally
  // if it sends a batch.
  if (event === 'fail') failing = true;
  await clock.runUntil(HOUR_MS, settle);
  if (event === 'report') recorder.stop();
  else f.stoppedBy = event === 'close' ? 'a refused upload' : 'a failed upload';
  await settle();
  const used = process.cpuUsage(cpu);
  // `cpuUsage` gives microseconds: 250000 becomes 250 ms.
  f.cpuMs = (used.user + used.system) / 1000;
  f.aliveAfter = clock.alive();
  f.pointsKept = app.emulator.stores.tracks.points(copy.id).length;
  const wall = performance.now() - started;
  await app.close();

  console.log(`\n${name}`);
  const line = (label: string, value: string) => console.log(`  ${label.padEnd(44)} ${value}`);
  line('readings (the first point, then one a tick)', String(f.ticks));
  line('uploads (first point + batches)', String(f.uploads));
  line('points sent (tried) / kept by the emulator', `${f.pointsSent} / ${f.pointsKept}`);
  line('trajectory text sent', kb(f.trajectoryBytes));
  // The floor of 1 keeps the average at 0 instead of NaN when nothing was uploaded.
  line('relay request bodies sent', `${kb(f.bodyBytes)} (${(f.bodyBytes / Math.max(f.uploads, 1)).toFixed(0)} B an upload)`);
  line('mapLine writes / bytes written', `${f.storeWrites} / ${kb(f.storeBytes)}`);
  line('pending points left in mapLine', String((values.get('mapLine') as LocalStoreKeys['mapLine'] | undefined)?.arr.length ?? 0));
  line('CPU for the hour (recorder + emulator)', `${f.cpuMs.toFixed(0)} ms (wall ${wall.toFixed(0)} ms)`);
  line(`timers alive after ${f.stoppedBy}`, `${f.aliveAfter} (aim 0)`);
  return f;
}

// The cases run one after another because CPU time is measured per process; side by side they
// would be charged for each other.
run(async () => {
  console.log(`Track recorder, one simulated hour per case, a tick every ${TICK_MS} ms`);
  await hour('healthy walk, stopped by the result at the end of the hour', 'report');
  await hour('the incident closed after 30 minutes', 'close');
  await hour('uploads failing after 30 minutes', 'fail');
});
