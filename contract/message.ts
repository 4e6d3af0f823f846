import { get, post, type NoParams } from './define.ts';
import type { MessageGroup, MessageNotice } from './records.ts';

export const message = {
  selectUnReadCount: get<NoParams, number>('cs', 'message/selectUnReadCount'),
  /** A missing `data` keeps the list shown. */
  selectMessageList: get<NoParams, MessageGroup[] | null>('cs', 'message/selectMessageList'),
  /** Sent once per group page load, also with an empty list. */
  updateReadStateByIdNew: post<{ ids: number[] }, null>('cs', 'message/updateReadStateByIdNew'),
  selectMessageNoticeById: get<{ id: number }, MessageNotice>('cs', 'message/selectMessageNoticeById'),
  getUserActivityMessageList: get<{ activityId: number; appId: 'sntl_app'; userId: number }, MessageGroup[]>(
    'cs',
    'message/getUserActivityMessageList',
  ),
} as const;
