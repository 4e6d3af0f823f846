// The joint-duty group page: one button per message, its text and its target chosen by the group's title.
import { routeUrl } from '../../../routes';
import type { Opening, ShownMessage } from '../news';

const BUTTON_TEXT: Readonly<Record<string, string>> = { 项目管理: '查看项目信息', 考勤月报: '查看考勤月报', 警情响应: '查看警情信息' };

/** The button text of a group; empty (no button) for any other title. */
export const buttonText = (groupTitle: string) => (Object.hasOwn(BUTTON_TEXT, groupTitle) ? BUTTON_TEXT[groupTitle] : '');

/** Where a message's button leads in a group of this title. */
export function jointOpening(groupTitle: string, m: ShownMessage): Opening {
  if (groupTitle === '警情响应') {
    if (m.detail?.largeActivityId !== undefined) return { page: routeUrl('pages/information/openInformation', { itemId: m.sourceId }) };
    const { day: _day, ...message } = m;
    return { page: routeUrl('pages/police/policeInf/detail', { item: { ...message, policeRecordId: m.sourceId } }) };
  }
  // The daily statistics and the monthly report are not screens of this app: the message itself is shown.
  if (groupTitle === '项目管理' || groupTitle === '考勤月报') return { dialog: true };
  return null;
}
