import { relayed } from './define.ts';
import type { WorkReportChange } from './records.ts';

export const patrolEventRecord = {
  /** `eventId` is the work report's id. */
  selectListByEvent: relayed<{ eventId: number }, WorkReportChange[]>('sms', 'GET', '/sms/patrolEventRecord/selectListByEvent'),
} as const;
