import { relayed } from './define.ts';
import type { RowsPage, StoredWorkReport, WorkReport, WorkReportEntry } from './records.ts';

export const workInform = {
  /** `projectId` is the activity's id, empty for general reports. */
  selectAppList: relayed<{ pageSize: number; pageNum: number; projectId: string }, RowsPage<WorkReportEntry>>(
    'sms',
    'GET',
    '/sms/workInform/selectAppList',
  ),
  selectById: relayed<{ id: number }, StoredWorkReport>('sms', 'GET', '/sms/workInform/selectById'),
  insert: relayed<WorkReport, null>('sms', 'POST', '/sms/workInform/insert'),
  update: relayed<WorkReport & { id: number }, null>('sms', 'POST', '/sms/workInform/update'),
  /** A state change by GET; no control of the app opens this flow. */
  delete: relayed<{ id: number }, null>('sms', 'GET', '/sms/workInform/delete'),
} as const;
