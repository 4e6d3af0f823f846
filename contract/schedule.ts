import { relayed } from './define.ts';

export const schedule = {
  /** Makes the caller (`headName`, `headPhone` of the user record) the duty point's person in charge. */
  updateScheduleById: relayed<{ headName: string; headPhone: string; id: number }, null>('sms', 'POST', '/sms/schedule/updateScheduleById'),
} as const;
