// The unit sign page's rules: the statuses of a sign-in, the page's mode, the times shown and
// where the back key leads.
import type { Empty, SignInTask, SignInUnit } from '../../../../contract/records';

/** 0 may sign in at the chosen unit; 1 may sign out; 2 the day is finished. */
export type SignMode = 0 | 1 | 2;

type Status = number | string | null | undefined;

const isEmpty = (status: Status) => status === null || status === undefined || status === '';

/** A status counts as done when it is set and is not 1 (1 means not yet, or still due). */
export const isDone = (status: Status) => !isEmpty(status) && String(status) !== '1';

/** An answer of the task look-up that carries a sign-in: anything without an `id` is none. */
export function hasTask(data: SignInTask | Empty | null | undefined): data is SignInTask {
  const id = (data as Partial<SignInTask> | null | undefined)?.id;
  return id !== undefined && id !== null && String(id) !== '';
}

export function signModeOf(task: SignInTask | undefined): SignMode {
  if (!task) return 0;
  return String(task.signOutStatus) === '1' ? 1 : 2;
}

export const MAIN_LABEL: Readonly<Record<SignMode, string | null>> = { 0: '立即上班打卡', 1: '立即下班打卡', 2: null };

/** "YYYY-MM-DD HH:mm:ss" without the year and the dash after it. */
export const clockTime = (time: string | null | undefined) => (time ?? '').substring(5, 20);

/**
 * Pages to go back on the back key: straight from the home, one (to the home); after a
 * sign-in, two (past the unit list to the home); otherwise one, to the unit list.
 */
export function backDelta(isClock: number | undefined, task: Pick<SignInTask, 'signInStatus'> | undefined): 1 | 2 {
  if (isClock !== undefined && isClock !== null) return 1;
  return task && !isEmpty(task.signInStatus) ? 2 : 1;
}

/** The unit handed over in the query as JSON text, if it is one. */
export function unitFromQuery(item: string | undefined): SignInUnit | undefined {
  if (!item || item === 'null') return undefined;
  try {
    const unit = JSON.parse(item) as Partial<SignInUnit> | null;
    return unit && typeof unit === 'object' && unit.id !== undefined && unit.id !== null ? (unit as SignInUnit) : undefined;
  } catch {
    return undefined;
  }
}
