import { relayed } from './define.ts';

export const assignmentShare = {
  /** Awaited before the sign page opens; its answer is not used. */
  checkSignIn: relayed<{ scheduleId: number }, unknown>('sms', 'GET', '/sms/assignmentShare/checkSignIn'),
} as const;
