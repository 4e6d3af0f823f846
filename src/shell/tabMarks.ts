import { TAB_MESSAGES, TAB_MINE } from '../routes';
import type { AppServices } from './context';

type Marks = Pick<AppServices, 'api' | 'store' | 'host'>;

/** The unread count on the message tab, mirrored in `informationNum`. */
export async function refreshUnreadBadge({ api, store, host }: Marks): Promise<void> {
  const answer = await api.message.selectUnReadCount();
  const count = Number(answer.data) || 0;
  if (count === 0) {
    host.removeTabBarBadge(TAB_MESSAGES);
    store.remove('informationNum');
  } else {
    host.setTabBarBadge(TAB_MESSAGES, String(count));
    store.set('informationNum', String(count));
  }
}

/** Red dot on the Me tab while an update waits or the profile is incomplete. */
export function applyProfileDot({ store, host }: Pick<Marks, 'store' | 'host'>): void {
  const update = store.get('update');
  const user = store.get('userInfo');
  const dot = !!update?.appVersion || (user !== undefined && Number(user.perfectFlag) === 0);
  if (dot) host.showTabBarRedDot(TAB_MINE);
  else host.hideTabBarRedDot(TAB_MINE);
}
