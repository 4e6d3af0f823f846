import type { RouteRecord } from '../host/types';
import type { AppServices } from './context';
import { applyProfileDot, refreshUnreadBadge } from './tabMarks';

/** Every time a tab screen shows, its marks follow the backend and the store. */
export function watchTabMarks(services: AppServices, routes: RouteRecord[]): () => void {
  const tabs = new Set(routes.filter((route) => route.flags.tab !== undefined).map((route) => route.path));
  return services.host.onPageShow((entry) => {
    if (!tabs.has(entry.route)) return;
    applyProfileDot(services);
    void refreshUnreadBadge(services);
  });
}
