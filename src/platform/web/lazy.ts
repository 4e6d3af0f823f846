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

/** The page host marks the page it shows with this attribute. */
const SHOWN_PAGE = '[data-page]';
/** Time left to the first screen after it painted, before fetching for later. */
const SETTLE_MS = 1000;

/**
 * Runs `task` a while after the app has painted its first page, when the browser has time to
 * spare, so that fetching ahead never competes with the first screen.
 */
export function afterFirstPage(task: () => void, { idleTimeoutMs = 2000, giveUpMs = 10_000 } = {}): void {
  let started = false;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: idleTimeoutMs });
    else task();
  };
  const start = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    clearTimeout(fallback);
    setTimeout(whenIdle, SETTLE_MS);
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector(SHOWN_PAGE)) start();
  });
  // A first page that never comes must not keep the fetch from happening at all.
  const fallback = setTimeout(start, giveUpMs);
  if (document.querySelector(SHOWN_PAGE)) start();
  else observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page'] });
}
