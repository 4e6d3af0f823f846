/*
 * Declares the 'cs' calls around a sign-in task: two GET reads, and two POSTs that sign in and
 * out. The sign-out answer is typed as just two fields, not a whole task.
 */
import { get, post, type NoParams } from './define.ts';
import type { Empty, SignedInStaff, SignInTask } from './records.ts';

export const taskAssignment = {
  /** No data or no `id`: no current sign-in. */
  getSignInTask: get<NoParams, SignInTask | Empty | null>('cs', 'taskAssignment/getSignInTask'),
  selectSignInUser: get<{ unitId: number }, SignedInStaff[]>('cs', 'taskAssignment/selectSignInUser'),
  signIn: post<{ longitude: number; latitude: number; unitId: number }, null>('cs', 'taskAssignment/signIn'),
  signOut: post<{ id: number }, Pick<SignInTask, 'signOutStatus' | 'signOutTime'>>('cs', 'taskAssignment/signOut'),
} as const;
