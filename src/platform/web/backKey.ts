import type { BackKeyPort } from '../types';

/** The back key as the browser platform's own layers (a camera view over the page) see it. */
export interface WebBackKey extends BackKeyPort {
  /**
   * While the newest interceptor is registered, a back press goes to it alone and the app does not
   * hear it, as a phone's full-screen view takes the key before the page beneath.
   */
  intercept(handler: () => void): () => void;
}

/**
 * The browser's back stands in for the system back key: one guard entry sits above the app's own
 * history entry; each back pops it, we put it back and hand the key to the app.
 */
export function createWebBackKey(): WebBackKey {
  const handlers = new Set<() => void>();
  const interceptors: (() => void)[] = [];
  let armed = false;
  const arm = () => {
    history.pushState({ sentrelGuard: true }, '');
    armed = true;
  };
  const onPop = () => {
    if (!armed || history.state?.sentrelGuard) return;
    arm();
    const interceptor = interceptors.at(-1);
    if (interceptor) interceptor();
    else handlers.forEach((handler) => handler());
  };
  return {
    intercept(handler) {
      interceptors.push(handler);
      return () => {
        const at = interceptors.lastIndexOf(handler);
        if (at >= 0) interceptors.splice(at, 1);
      };
    },
    onBackKey(handler) {
      if (!armed) {
        history.replaceState({ sentrelBase: true }, '');
        arm();
        window.addEventListener('popstate', onPop);
      }
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) {
          window.removeEventListener('popstate', onPop);
          armed = false;
        }
      };
    },
  };
}
