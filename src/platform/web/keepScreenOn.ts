import type { KeepScreenOnPort } from '../types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };

/**
 * The Wake Lock API where the browser has it; elsewhere the screen keeps its own timer. The
 * browser drops the lock whenever the page is hidden, so it is taken again on the way back.
 */
export function createWebKeepScreenOn(): KeepScreenOnPort {
  const wakeLock = (navigator as WakeLockNavigator).wakeLock;
  let wanted = false;
  let lock: WakeLockSentinelLike | undefined;
  let asking: Promise<void> | undefined;

  const take = (): Promise<void> => {
    if (!wakeLock || !wanted || (lock && !lock.released)) return Promise.resolve();
    asking ??= wakeLock
      .request('screen')
      .then(
        async (taken) => {
          lock = taken;
          // Switched off while the system was answering.
          if (!wanted) await release();
        },
        // Refused (no user activation yet, battery saver): the screen just may go dark.
        () => undefined,
      )
      .finally(() => (asking = undefined));
    return asking;
  };
  const release = async () => {
    const held = lock;
    lock = undefined;
    await held?.release().catch(() => undefined);
  };

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void take();
  });

  return {
    async set(on) {
      wanted = on;
      if (on) await take();
      else await release();
    },
  };
}
