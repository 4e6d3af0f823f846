// Main service, area "message": the message centre, the unread badge and the notices. Whose
// messages are read or marked comes from the session alone.
import { contract } from '../../contract/index.ts';
import type { MessageNotice } from '../../contract/records.ts';
import { fail } from '../infra/envelope.ts';
import type { PushHub } from '../infra/push.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import { GROUP_OF_KIND } from '../seed/messages.ts';
import type { Stores } from '../store/index.ts';
import { feedbackUnits, type MessageDetail, type NewNotice } from '../store/messages.ts';
import type { RouteDeps } from './deps.ts';

export function messageRoutes({ registry, stores }: RouteDeps): void {
  registry.register(contract.message.selectUnReadCount, v.params({}), ({ user }) => stores.messages.countUnread(user.id));

  registry.register(contract.message.selectMessageList, v.params({}), ({ user }) => stores.messages.groupsOfUser(user.id));

  // Ids that are not the caller's are passed over, so nobody marks another's messages read.
  registry.register(contract.message.updateReadStateByIdNew, v.params({ ids: v.array(v.int({ min: 1 }), { max: 10000 }) }), ({ user, params }) => {
    stores.messages.markRead(user.id, params.ids);
    return null;
  });

  // A notice is read by those it was sent to; to anyone else it does not exist.
  registry.register(contract.message.selectMessageNoticeById, v.params({ id: v.int({ min: 1 }) }), ({ user, params }): MessageNotice => {
    const notice = stores.messages.findNotice(params.id);
    if (!notice || !stores.messages.isNoticeOf(user.id, notice.id)) fail('通知不存在');
    const { id: _id, ...fields } = notice;
    return fields;
  });
}

export interface Deliverer {
  stores: Stores;
  push: Pick<PushHub, 'send'>;
}

export interface NewDelivery {
  sourceType: number;
  sourceId: number | null;
  title: string;
  /** An object (kept as JSON text), raw text kept as it is, or none. */
  detail: MessageDetail | string | null;
  /** The group it is listed in; by default the group of its kind. */
  groupKind?: string;
}

/** The summary a push notice shows for a message. */
const pushContent = (detail: NewDelivery['detail']) => (detail === null ? '' : typeof detail === 'string' ? '' : detail.details);

/** New unread messages, one per user, not told yet. */
function insertMessages(stores: Stores, userIds: readonly number[], message: NewDelivery, now: number): number[] {
  const groupKind = message.groupKind ?? GROUP_OF_KIND[message.sourceType];
  const group = groupKind === undefined ? undefined : stores.messages.findGroup(groupKind);
  if (!group) throw new Error(`no message group for kind ${message.groupKind ?? message.sourceType}`);
  const createTime = formatDateTime(now);
  return userIds.map((userId) =>
    stores.messages.insert({ userId, groupKind: group.kind, readStatus: 0, sourceType: message.sourceType, sourceId: message.sourceId, title: message.title, detail: message.detail, createTime, iconUrl: group.iconUrl }),
  );
}

/** Each recipient is told by a push "receive", as the backend's push sender would (a user without a socket misses it). */
function announce(push: Deliverer['push'], userIds: readonly number[], messageIds: readonly number[], message: NewDelivery): void {
  for (const [at, userId] of userIds.entries()) {
    push.send(userId, { type: 'receive', data: { title: message.title, content: pushContent(message.detail), payload: { messageId: messageIds[at], sourceType: message.sourceType } } });
  }
}

/** A new unread message for each user, told to each by a push; answers the message ids. */
export function deliverMessage({ stores, push }: Deliverer, userIds: readonly number[], message: NewDelivery, now: number): number[] {
  const ids = stores.messages.inTransaction(() => insertMessages(stores, userIds, message, now));
  announce(push, userIds, ids, message);
  return ids;
}

export type NoticeDelivery = Omit<NewNotice, 'createTime' | 'id'> & {
  /** 5 a joint-duty notice, 9 a notice of a large activity. */
  sourceType: 5 | 9;
  /** The activity a kind 9 notice belongs to. */
  largeActivityId?: number;
};

/**
 * A notice sent to users: the notice record, one message each pointing at it, and, when it asks
 * for feedback, each recipient's empty feedback record, which the feedback form later fills in
 * (the app posts that record's id and nothing else creates it).
 */
export function deliverNotice({ stores, push }: Deliverer, userIds: readonly number[], notice: NoticeDelivery, now: number): { noticeId: number; messageIds: number[] } {
  const { sourceType, largeActivityId, ...fields } = notice;
  const detail: MessageDetail = largeActivityId === undefined ? { details: fields.detail } : { details: fields.detail, largeActivityId };
  const done = stores.messages.inTransaction(() => {
    const noticeId = stores.messages.insertNotice({ ...fields, createTime: formatDateTime(now) });
    const message: NewDelivery = { sourceType, sourceId: noticeId, title: fields.title, detail };
    if (fields.handleFlag === 1) for (const userId of userIds) stores.feedback.openFor({ messageId: noticeId, userId, unitIds: feedbackUnits(stores, userId, fields.unitIds) });
    return { noticeId, message, messageIds: insertMessages(stores, userIds, message, now) };
  });
  announce(push, userIds, done.messageIds, done.message);
  return { noticeId: done.noticeId, messageIds: done.messageIds };
}
