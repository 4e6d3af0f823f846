// The message tab: the user's message groups, the pull-down, and opening a group.
import type { MessageGroup } from '../../../contract/records';
import { routeUrl } from '../../routes';
import type { AppServices } from '../../shell/context';
import { refreshUnreadBadge } from '../../shell/tabMarks';

/** How long the pull-down animation lasts, whatever the answers. */
export const PULL_DOWN_MS = 1000;

/** The groups now; undefined when the answer carried none, so the list shown stays. A refusal was shown by the client. */
export async function loadGroups(services: Pick<AppServices, 'api'>): Promise<MessageGroup[] | undefined> {
  try {
    const { data } = await services.api.message.selectMessageList();
    return Array.isArray(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The pull-down: the list and the badge again; the animation ends after PULL_DOWN_MS even while they are under way. */
export function pullDown(services: Pick<AppServices, 'api' | 'store' | 'host'>, apply: (groups: MessageGroup[]) => void): Promise<void> {
  setTimeout(() => services.host.stopPullDownRefresh(), PULL_DOWN_MS);
  const list = loadGroups(services).then((groups) => groups && apply(groups));
  const badge = refreshUnreadBadge(services).catch(() => undefined);
  return Promise.all([list, badge]).then(() => undefined);
}

/** A tap on a group: the app icon's number is cleared and the group page opens with the group. */
export function openGroup(services: Pick<AppServices, 'platform' | 'host'>, group: MessageGroup): Promise<void> {
  services.platform.badge.setAppBadge(0);
  return services.host.navigateTo(routeUrl('pages/information/news', { list: group }));
}
