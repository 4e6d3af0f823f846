// The app's one track recorder, bound to its location routine, its backend and its store; the
// recorder itself is in trackRecording.ts.
import { getLocation } from '../device/location';
import type { AppServices } from '../shell/context';
import { createTrackRecorder, type TrackRecorder } from './trackRecording';

export { batchText, BATCH_SIZE, createTrackRecorder, TICK_MS, type Reading, type Timers, type TrackRecorder, type TrackRecorderDeps, type TrackTarget } from './trackRecording';

type RecorderServices = Pick<AppServices, 'platform' | 'store' | 'api' | 'http' | 'host'>;

const recorders = new WeakMap<RecorderServices, TrackRecorder>();

/** The app's one recorder, made on first use. */
export function trackRecorderOf(services: RecorderServices): TrackRecorder {
  let recorder = recorders.get(services);
  if (!recorder) {
    recorder = createTrackRecorder({
      store: services.store,
      keepScreenOn: services.platform.keepScreenOn,
      read: () => getLocation(services, true),
      upload: (target, trajectory) =>
        services.api.policeSituation.uploadOrAppendTrajectory({ id: target.id, policeRecordId: target.policeRecordId, trajectory }).then(({ data }) => data),
    });
    recorders.set(services, recorder);
  }
  return recorder;
}

/** For the end of handling: the track of that response stops and its pending points go. */
export function stopTrackFor(services: RecorderServices, id: number): void {
  trackRecorderOf(services).stopFor(id);
}
