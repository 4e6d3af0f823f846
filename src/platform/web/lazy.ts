/** Code fetched on first use. */
export interface Lazy<T> {
  get(): Promise<T>;
  /** Starts the fetch ahead of the first use; a failure here waits for that use to try again. */
  preload(): void;
}

/**
 * Keeps a module once it has loaded and forgets a failed fetch, so that the next use asks again:
 * a fetch that failed offline must not leave the app without the code for good.
 */
export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | undefined;
  const get = () =>
    (pending ??= new Promise<T>((resolve) => resolve(load())).catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return {
    get,
    preload() {
      get().catch(() => undefined);
    },
  };
}

/** Runs `task` once the page has loaded and the browser has time to spare (or `timeoutMs` later at most). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, Math.min(timeoutMs, 200));
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
