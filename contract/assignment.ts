import { relayed } from './define.ts';
import type { ActivityDutyPoint, ChangeablePost, CurrentDuty, Page, SignProject, SignRequest, SignVerdict } from './records.ts';

/** Coordinates are empty texts without a position; `activityId` is absent for ordinary duty. */
type SignListQuery = { log: number | ''; lat: number | ''; securityType: 'share'; activityId?: number; scheduleName: string };

export const assignment = {
  /** The open assignments; the first is the current duty. */
  selectSchedule: relayed<{ securityType: 'share' }, CurrentDuty[]>('sms', 'GET', '/sms/assignment/selectSchedule'),
  selectSignInListNew: relayed<SignListQuery, SignProject[] | null>('sms', 'GET', '/sms/assignment/selectSignInListNew'),
  selectSignOutList: relayed<SignListQuery, SignProject[] | null>('sms', 'GET', '/sms/assignment/selectSignOutList'),
  /** Read through the envelope's `msg`: non-empty asks the guard to confirm with that text. */
  isSignIn: relayed<SignRequest, unknown>('sms', 'GET', '/sms/assignment/isSignIn'),
  isSignOut: relayed<SignRequest, SignVerdict>('sms', 'GET', '/sms/assignment/isSignOut'),
  /** A state change by GET: creates the assignment. */
  signIn: relayed<SignRequest, SignVerdict>('sms', 'GET', '/sms/assignment/signIn'),
  /** A state change by GET: closes the current assignment. */
  signOut: relayed<SignRequest, SignVerdict>('sms', 'GET', '/sms/assignment/signOut'),
  /** A state change by GET. */
  updateCurrentLocation: relayed<{ lon: number; lat: number }, null>('sms', 'GET', '/sms/assignment/updateCurrentLocation'),
  /** `taskId` is the current assignment, `projectId` the activity (empty when none was given). */
  selectChangeList: relayed<{ taskId: number; projectId: number | ''; name: string; securityType: 'share' }, ChangeablePost[]>(
    'sms',
    'GET',
    '/sms/assignment/selectChangeList',
  ),
  /** A state change by GET: moves assignment `id` to duty point `scheduleId`. */
  updateScheduleIdById: relayed<{ scheduleId: number; id: number }, null>('sms', 'GET', '/sms/assignment/updateScheduleIdById'),
  getSignInList: relayed<{ name: string; activityId: number }, Page<ActivityDutyPoint>>('sms', 'GET', '/sms/assignment/getSignInList'),
} as const;
