import { getCurrentScope, onScopeDispose } from 'vue';

/** How long a tap on a guarded button shuts out the next ones. */
export const TAP_GUARD_MS = 1000;

/**
 * Runs the first tap's action and drops every further tap until `ms` have passed, so a double tap
 * on a submit button does not send twice.
 */
export function useTapGuard(ms = TAP_GUARD_MS): (action: () => void) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return (action) => {
    if (timer !== undefined) return;
    timer = setTimeout(() => (timer = undefined), ms);
    action();
  };
}
