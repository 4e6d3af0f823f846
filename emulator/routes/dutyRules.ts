// When a guard may sign at a duty point, by the point's hours and the emulator's clock (China
// time). A shift starts on a day at `beginTime` and ends at `endTime` the same day, or the next
// day when the start is at or after the end (22:00-06:00; 08:00-08:00 is a whole day).
//
// - Sign-in opens an hour before the start and closes at the end. After the start it counts as
//   late; more than two hours after, the morning card counts as missing.
// - Sign-out before the end is early; more than two hours after the end it no longer counts;
//   a sign-out at a point without a sign-in for that shift is a missing card.
import { DAY, HOUR, MINUTE } from '../infra/time.ts';

export const SIGN_IN_OPENS_BEFORE = HOUR;
export const LATE_AS_MISSING_AFTER = 2 * HOUR;
export const SIGN_OUT_GRACE = 2 * HOUR;

const CHINA_OFFSET = 8 * HOUR;

export interface Hours {
  beginTime: string;
  endTime: string;
}

export interface Shift {
  start: number;
  end: number;
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Midnight (China time) of the day holding `ms`. */
export const chinaMidnight = (ms: number) => Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;

/** The shift of the hours that starts on the day of `dayMs`. */
export function shiftOn(hours: Hours, dayMs: number): Shift {
  const begin = minutesOf(hours.beginTime);
  const length = (minutesOf(hours.endTime) - begin + 1440) % 1440 || 1440;
  const start = chinaMidnight(dayMs) + begin * MINUTE;
  return { start, end: start + length * MINUTE };
}

/** Shifts starting yesterday, today and tomorrow, latest first. */
const shiftsAround = (hours: Hours, now: number) => [1, 0, -1].map((days) => shiftOn(hours, now + days * DAY));

/** The shift one may sign in for now (the latest whose sign-in is open), if any. */
export const signInShift = (hours: Hours, now: number): Shift | undefined =>
  shiftsAround(hours, now).find((s) => s.start - SIGN_IN_OPENS_BEFORE <= now && now <= s.end);

/** The latest shift whose sign-in has opened: the one a sign-out without a sign-in is for. */
export const lastShift = (hours: Hours, now: number): Shift =>
  shiftsAround(hours, now).find((s) => s.start - SIGN_IN_OPENS_BEFORE <= now) ?? shiftOn(hours, now - DAY);

export interface SignInVerdict {
  /** 2 on time, 3 late, 1 so late that it counts as a missing card. */
  status: 2 | 3 | 1;
  /** The confirmation the guard is asked for; empty when on time. */
  confirm: string;
  /** The tip the sign's answer carries. */
  message: string;
}

export function judgeSignIn(shift: Shift, hours: Hours, now: number): SignInVerdict {
  const late = now - shift.start;
  if (late <= 0) return { status: 2, confirm: '', message: '正常' };
  const minutes = Math.ceil(late / MINUTE);
  if (late > LATE_AS_MISSING_AFTER) {
    return { status: 1, confirm: `已超过上班时间（${hours.beginTime}）${LATE_AS_MISSING_AFTER / HOUR}小时，签到将记为缺卡，是否继续打卡？`, message: '缺卡' };
  }
  return { status: 3, confirm: `已超过上班时间（${hours.beginTime}）${minutes}分钟，签到将记为迟到，是否继续打卡？`, message: '迟到' };
}

export interface SignOutVerdict {
  /** 2 go on, 3 early, 4 no sign-in (missing card), 5 past the time a sign-out counts. */
  state: 2 | 3 | 4 | 5;
  message: string;
}

export function judgeSignOut(shift: Shift, hours: Hours, now: number, signedIn: boolean): SignOutVerdict {
  if (now > shift.end + SIGN_OUT_GRACE) return { state: 5, message: `已超过下班时间（${hours.endTime}）${SIGN_OUT_GRACE / HOUR}小时` };
  if (!signedIn) return { state: 4, message: `您本班次（${hours.beginTime}-${hours.endTime}）未签到` };
  if (now < shift.end) return { state: 3, message: '未到签退时间' };
  return { state: 2, message: '' };
}

/** What the sign-out itself answers for a verdict: 2 normal, 3 early, 4 missing, 1 not counted. */
export function signOutResult(verdict: SignOutVerdict): { state: 1 | 2 | 3 | 4; message: string } {
  switch (verdict.state) {
    case 2:
      return { state: 2, message: '正常' };
    case 3:
      return { state: 3, message: '早退' };
    case 4:
      return { state: 4, message: '缺卡' };
    case 5:
      return { state: 1, message: '无效考勤' };
  }
}
