import { TABS } from '../routes';
import type { AppServices } from './context';
import { applyProfileDot, refreshUnreadBadge } from './tabMarks';

/** Every time a tab screen shows, its marks follow the backend and the store. */
export function watchTabMarks(services: AppServices): () => void {
  const tabs = new Set<string>(TABS);
  return services.host.onPageShow((entry) => {
    if (!tabs.has(entry.route)) return;
    applyProfileDot(services);
    void refreshUnreadBadge(services);
  });
}
