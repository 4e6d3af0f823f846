import { relayed } from './define.ts';
import type { RowsPage, WorkReportPick } from './records.ts';

export const activityPlace = {
  /** The picker pages with `pageNo` and `pageSize`; its suggestions send `name` and `projectId` alone. */
  selectPlaceList: relayed<{ projectId: string; name: string; pageNo?: number; pageSize?: number }, RowsPage<WorkReportPick>>(
    'sms',
    'GET',
    '/sms/activityPlace/selectPlaceList',
  ),
} as const;
