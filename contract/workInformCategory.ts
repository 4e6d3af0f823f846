/*
 * Declares one relayed POST on 'sms'. Each flag is either 1 or left out; the type allows no 0.
 */
import { relayed } from './define.ts';
import type { WorkReportCategory } from './records.ts';

export const workInformCategory = {
  /** General reports send `reportFlag` 1, activity reports `acFlag` 1. */
  selectTreeListByParam: relayed<{ tenantId: string; reportFlag?: 1; acFlag?: 1 }, WorkReportCategory[]>(
    'sms',
    'POST',
    '/sms/workInformCategory/selectTreeListByParam',
  ),
} as const;
