import type { BackKeyPort } from '../types';

/**
 * The browser's back stands in for the system back key: one guard entry sits above the app's own
 * history entry; each back pops it, we put it back and hand the key to the app.
 */
export function createWebBackKey(): BackKeyPort {
  const handlers = new Set<() => void>();
  let armed = false;
  const arm = () => {
    history.pushState({ sentrelGuard: true }, '');
    armed = true;
  };
  const onPop = () => {
    if (!armed || history.state?.sentrelGuard) return;
    arm();
    handlers.forEach((handler) => handler());
  };
  return {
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
