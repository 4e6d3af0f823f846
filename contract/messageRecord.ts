import { get, post } from './define.ts';
import type { Page, UnitReport } from './records.ts';

/** The search text (`userName`) and the date range of the unit report list. */
interface ReportRange {
  userName: string;
  startTime: string;
  endTime: string;
}

export const messageRecord = {
  selectCountByUser: post<ReportRange, { total: number; normal: number; abnormal: number }>('cs', 'messageRecord/selectCountByUser'),
  /** `normalStatus`: 1 normal; 0 abnormal; null all */
  selectPageListByUser: post<ReportRange & { normalStatus: number | null; pageNo: number; pageSize: number }, Page<UnitReport>>(
    'cs',
    'messageRecord/selectPageListByUser',
  ),
  /** `normalStatus`: 1 normal; 0 abnormal */
  insert: post<
    Pick<UnitReport, 'unitId' | 'location' | 'longitude' | 'latitude' | 'info' | 'pictureUrl' | 'videoUrl' | 'normalStatus'>,
    null
  >('cs', 'messageRecord/insert'),
  selectById: get<{ id: number }, UnitReport>('cs', '/messageRecord/selectById'),
  /** The officer's review: the tenant's reports, of one day (`yearMonthDay`) or of all when empty. */
  selectPageListByParamForApp: post<{ yearMonthDay: string; tenantId: string; pageSize: number; pageNo: number }, Page<UnitReport>>(
    'sop',
    '/messageRecord/selectPageListByParamForApp',
  ),
} as const;
