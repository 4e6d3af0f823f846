import { get, post } from './define.ts';
import type { ActivityDetail, ActivityUser, CommonCity, EventRecordEntry, LargeActivity, Page } from './records.ts';

export const largeActivity = {
  getActivityCommonlyCityList: get<{ type: 'activityCommonlyCity' }, CommonCity[]>('cs', '/largeActivity/getActivityCommonlyCityList'),
  /** `placeStreetLike` is the 4-character city code. */
  selectSntlPageList: post<{ state: 2; placeStreetLike: string; outFlag: 1 }, Page<LargeActivity>>('cs', '/largeActivity/selectSntlPageList'),
  /** `idNo`: the stored full number when there is one, else the one typed. */
  signUp: post<{ activityId: number; enterpriseId: number | null; postType: string; idNo: string; userName: string }, null>(
    'cs',
    '/largeActivity/signUp',
  ),
  selectItemByIdByResponse: get<{ id: number }, ActivityDetail>('cs', 'largeActivity/selectItemByIdByResponse'),
  /** Also called for ordinary duty, with the duty's project id as `activityId`. */
  selectActivityUserNew: get<{ activityId: number }, ActivityUser | null>('cs', 'largeActivity/selectActivityUserNew'),
  getEventRecordListByActivityIdAndUserId: get<{ activityId: number; userId: number }, EventRecordEntry[]>(
    'cs',
    'largeActivity/getEventRecordListByActivityIdAndUserId',
  ),
  getEventRecordDetail: get<{ id: number }, EventRecordEntry>('cs', 'largeActivity/getEventRecordDetail'),
} as const;
