import { relayed, type NoParams } from './define.ts';
import type { CurrentActivity, Empty, ProjectDetail, RowsPage, WorkReportPick } from './records.ts';

export const project = {
  /** Nothing when the user has no current activity. */
  getCurrentActivityId: relayed<NoParams, CurrentActivity | Empty | null>('sms', 'GET', '/sms/project/getCurrentActivityId'),
  selectById: relayed<{ id: number }, ProjectDetail>('sms', 'GET', '/sms/project/selectById'),
  /** The picker pages with `pageSize` and `pageNum`; its suggestions send `name` alone. */
  selectAppProjectPage: relayed<{ name: string; pageSize?: number; pageNum?: number }, RowsPage<WorkReportPick>>(
    'sms',
    'GET',
    '/sms/project/selectAppProjectPage',
  ),
} as const;
