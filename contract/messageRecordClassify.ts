/*
 * Declares one POST call under `cs` that answers a tenant's report classifications as a plain
 * array.
 */
import { post } from './define.ts';
import type { ReportClassify } from './records.ts';

export const messageRecordClassify = {
  selectBoxList: post<{ tenantId: string }, ReportClassify[]>('cs', 'messageRecordClassify/selectBoxList'),
} as const;
