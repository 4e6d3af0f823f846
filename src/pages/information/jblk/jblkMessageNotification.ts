// One joint-duty notice: the notice, the user's feedback record for it, and the feedback button.
import type { MessageNotice, NoticeFeedback } from '../../../../contract/records';
import type { RouteUrl } from '../../../host/types';
import { routeUrl, type RoutePath } from '../../../routes';
import type { AppServices } from '../../../shell/context';

/** The URL texts of a field joined with ",", blanks left out. */
export const splitUrls = (joined: unknown): string[] =>
  typeof joined === 'string' ? joined.split(',').map((url) => url.trim()).filter(Boolean) : [];

export async function loadNotice(services: Pick<AppServices, 'api'>, id: number): Promise<MessageNotice | undefined> {
  const { data } = await services.api.message.selectMessageNoticeById({ id });
  return data ?? undefined;
}

/** The user's feedback record for the notice; the backend answers the session user's own. */
export async function loadFeedback(services: Pick<AppServices, 'api' | 'store'>, messageId: number): Promise<NoticeFeedback | undefined> {
  const phone = services.store.get('userInfo')?.phone ?? '';
  const { data } = await services.api.messageResult.selectByMessageIdAndPhone({ messageId, phone });
  return data ?? undefined;
}

export interface FeedbackButton {
  label: string;
  url: RouteUrl<RoutePath>;
}

/**
 * The one button of a notice that asks for feedback: " 查看反馈 " once it was sent, else " 反馈 ".
 * Without a feedback record there is nothing to answer on, so no button either.
 */
export function feedbackButton(notice: Pick<MessageNotice, 'handleFlag'> | undefined, feedback: NoticeFeedback | undefined, messageId: number): FeedbackButton | null {
  if (Number(notice?.handleFlag) !== 1 || !feedback) return null;
  if (Number(feedback.state) === 2) return { label: ' 查看反馈 ', url: routeUrl('pages/information/jblk/reportFeedback', { responseData: feedback, type: 2 }) };
  if (feedback.id === undefined || feedback.id === null) return null;
  return { label: ' 反馈 ', url: routeUrl('pages/information/jblk/reportFeedback', { responseId: feedback.id, type: 1, messageId }) };
}
