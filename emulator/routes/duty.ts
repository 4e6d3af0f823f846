// The duty service ("sms", reached only through the relay): the guard's projects and duty
// points, the sign-in and sign-out lists with their reasons, the checks before a sign, and the
// signs themselves. Reasons are computed at each call from the position sent, the point's hours
// on the emulator's clock and the project's state; none is stored.
//
// The position is the phone's word, so the membership, the range and the hours are checked again
// at every sign, whatever the list showed.
import { contract } from '../../contract/index.ts';
import type { DutyPoint, SignProject, SignVerdict } from '../../contract/records.ts';
import { distanceMetres, type Position } from '../../src/service/distance.ts';
import { answer, fail } from '../infra/envelope.ts';
import { DAY, formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { Duty, Shift as DutyShift } from '../store/duties.ts';
import type { DutyPointRow } from '../store/dutyPoints.ts';
import type { Project } from '../store/projects.ts';
import type { User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';
import { judgeSignIn, judgeSignOut, lastShift, signInShift, signOutResult, type Shift } from './dutyRules.ts';

/**
 * The sign lists show these texts as they stand, while some checks build longer messages on them:
 * the closed text follows the project's name, the range text gains the metres and the hours text
 * gains the point's hours. A changed wording therefore shows up in both places.
 */
export const REASONS = {
  closed: '项目已结束',
  signedHere: '已签到',
  signedElsewhere: '已在其他执勤点签到',
  signOutElsewhere: '请在当前执勤点签退',
  noPosition: '未获取到定位',
  outOfRange: '不在打卡范围',
  outOfHours: '不在打卡时间',
  shiftSignedIn: '本班次已打卡',
  shiftSignedOut: '本班次已签退',
} as const;

const id = v.int({ min: 1 });
const share = v.oneOf(['share'] as const);

/** A coordinate the app may leave empty (no position): absent then. */
function optionalCoordinate(limit: number): v.Validator<number | undefined, true, number | '' | null> {
  // The empty text becomes undefined before the inner validator sees it; whatever else arrives,
  // null included, is left to the inner rules and the limit.
  const inner = v.optional(v.number({ min: -limit, max: limit }));
  return { label: inner.label, isOptional: true, parse: (value, field, source) => (value === '' ? undefined : inner.parse(value, field, source)) };
}

const signList = v.params({
  log: optionalCoordinate(180),
  lat: optionalCoordinate(90),
  securityType: share,
  activityId: v.optional(id),
  scheduleName: v.optional(v.string({ max: 50 }), ''),
});

/**
 * Unlike the list, a sign treats no empty text as a missing coordinate. A coordinate left out
 * still passes here and is refused later, in inRangeOrFail, with a message the guard can read.
 */
const signRequest = v.params({
  projectId: id,
  scheduleId: id,
  log: v.optional(v.number({ min: -180, max: 180 })),
  lat: v.optional(v.number({ min: -90, max: 90 })),
  securityType: share,
  postType: v.optional(v.string({ max: 20 }), ''),
  activityId: v.optional(id),
});

type SignParams = v.InferParams<typeof signRequest>;

/**
 * Compares with undefined and not by truthiness, since 0 is a valid longitude or latitude. One
 * missing half drops the whole position.
 */
const positionOf = (log: number | undefined, lat: number | undefined): Position | undefined =>
  log !== undefined && lat !== undefined ? { longitude: log, latitude: lat } : undefined;

/** Whole metres from the position to the point, and whether that is within its range. */
function rangeOf(point: DutyPointRow, at: Position): { metres: number; inRange: boolean } {
  // The range is judged on the unrounded distance and only the reported figure is rounded: with a
  // range of 100, a distance of 100.4 is outside although it reads as 100. A distance equal to the
  // range is inside.
  const metres = distanceMetres(at, point);
  return { metres: Math.round(metres), inRange: metres <= point.distance };
}

const hoursText = (point: DutyPointRow) => `${point.beginTime}-${point.endTime}`;

/**
 * The question before a sign and the sign itself run the same check function, so both refuse for
 * the same reasons; only the signIn and signOut handlers write to the duties store. Times are
 * milliseconds from the `now` each handler receives, never a clock read here.
 */
export function dutyRoutes({ registry, stores }: RouteDeps): void {
  const { projects, dutyPoints, duties } = stores;

  /** The point and its project, if the caller may sign there at all. */
  function placeOf(user: User, scheduleId: number, projectId?: number): { project: Project; point: DutyPointRow } {
    const point = dutyPoints.findById(scheduleId);
    // A point of another project gets the same answer as one that does not exist. `fail` does not
    // return, so the point is defined from here on.
    if (!point || (projectId !== undefined && point.projectId !== projectId)) fail('执勤点不存在');
    const project = projects.findById(point.projectId) ?? fail('执勤点不存在');
    // Membership comes before the closed check, so someone outside the project is not told its
    // name or that it has ended.
    if (!projects.membership(user.id, project.id)) fail('您不是该执勤点所在项目的成员');
    if (project.closed) fail(`${project.name}${REASONS.closed}`);
    return { project, point };
  }

  // Falls back to the empty text when the point is gone, so the refusal that names it can still be
  // built.
  const nameOfDuty = (duty: Duty) => dutyPoints.findById(duty.scheduleId)?.name ?? '';

  function inRangeOrFail(point: DutyPointRow, params: SignParams): Position {
    const at = positionOf(params.log, params.lat) ?? fail('未获取到定位，无法打卡');
    const { metres, inRange } = rangeOf(point, at);
    if (!inRange) fail(`${REASONS.outOfRange}：距执勤点 ${metres} 米，打卡范围 ${point.distance} 米`);
    return at;
  }

  // The store finds a shift again by user, point and shift start. The start must therefore come
  // from the shift functions of dutyRules, which give the same value for the same shift at every
  // call.
  const dutyShift = (user: User, point: DutyPointRow, shift: Shift): DutyShift => ({
    userId: user.id, projectId: point.projectId, scheduleId: point.id, shiftStart: shift.start, shiftEnd: shift.end,
  });

  /** Everything a sign-in must pass; what it would be recorded as. */
  function signInCheck(user: User, params: SignParams, now: number) {
    const { point } = placeOf(user, params.scheduleId, params.projectId);
    // One open duty, at whatever point, blocks a new sign-in. It is looked at before the position,
    // so the guard hears about it even when out of range.
    const open = duties.openOf(user.id);
    if (open) fail(open.scheduleId === point.id ? '您已在该执勤点签到' : `您已在${nameOfDuty(open)}签到，请先签退`);
    const at = inRangeOrFail(point, params);
    // For hours 08:00-17:00 a sign-in passes from 07:00 to 17:00. For 22:00-06:00 at 02:00,
    // today's shift opens only at 21:00, so the one that began yesterday is taken.
    const shift = signInShift(point, now) ?? fail(`${REASONS.outOfHours}（${hoursText(point)}）`);
    // An open duty was refused above, so a match here is a record of this same shift that is no
    // longer open: a shift can't be signed in to twice.
    if (duties.findShift(user.id, point.id, shift.start)) fail(REASONS.shiftSignedIn);
    return { point, at, shift, verdict: judgeSignIn(shift, point, now) };
  }

  /** Everything a sign-out must pass; the open assignment it closes, if there is one. */
  function signOutCheck(user: User, params: SignParams, now: number) {
    const { point } = placeOf(user, params.scheduleId, params.projectId);
    const open = duties.openOf(user.id);
    if (open && open.scheduleId !== point.id) fail(`您当前在${nameOfDuty(open)}签到，请在该执勤点签退`);
    const at = inRangeOrFail(point, params);
    // The recorded start and end are judged, not a shift worked out anew. With hours 08:00-08:00
    // and a sign-in yesterday at 08:00, a sign-out at 07:30 belongs to yesterday's shift and is
    // early, whereas lastShift would already pick today's, open since 07:00.
    if (open) return { point, at, open, shift: { start: open.shiftStart, end: open.shiftEnd }, verdict: judgeSignOut({ start: open.shiftStart, end: open.shiftEnd }, point, now, true) };
    // Without an open duty the sign-out is for the latest shift whose sign-in has opened. For
    // 08:00-17:00, at 12:00 that is today's and the verdict is 4; at 06:30 it is yesterday's, over
    // for more than two hours, and the verdict is 5.
    const shift = lastShift(point, now);
    if (duties.findShift(user.id, point.id, shift.start)) fail(REASONS.shiftSignedOut);
    return { point, at, open: undefined, shift, verdict: judgeSignOut(shift, point, now, false) };
  }

  /** The reason a point cannot be chosen now, or the empty text. */
  function reasonFor(user: User, kind: 'in' | 'out', point: DutyPointRow, open: Duty | undefined, at: Position | undefined, now: number): string {
    // Follows the order of the sign checks, so the list shows the reason a sign would meet first.
    // An open duty comes before the position and is reported even when the phone sent none.
    if (kind === 'in' && open) return open.scheduleId === point.id ? REASONS.signedHere : REASONS.signedElsewhere;
    if (kind === 'out' && open && open.scheduleId !== point.id) return REASONS.signOutElsewhere;
    if (!at) return REASONS.noPosition;
    if (!rangeOf(point, at).inRange) return REASONS.outOfRange;
    if (kind === 'in') {
      const shift = signInShift(point, now);
      if (!shift) return REASONS.outOfHours;
      if (duties.findShift(user.id, point.id, shift.start)) return REASONS.shiftSignedIn;
    } else if (!open && duties.findShift(user.id, point.id, lastShift(point, now).start)) {
      return REASONS.shiftSignedOut;
    }
    // A guard signed in at this point gets here for a sign-out at any hour once in range; early or
    // late is left to the verdict.
    return '';
  }

  function listFor(kind: 'in' | 'out') {
    return ({ user, params, now }: { user: User; params: v.InferParams<typeof signList>; now: number }): SignProject[] => {
      const at = positionOf(params.log, params.lat);
      const open = duties.openOf(user.id);
      // The date part of the time 24 hours ago: at 2026-03-10 09:30 this is 2026-03-09.
      const yesterday = formatDateTime(now - DAY).slice(0, 10);
      const search = params.scheduleName.trim();
      return projects
        .membershipsOf(user.id)
        .filter((project) => params.activityId === undefined || project.id === params.activityId)
        .flatMap((project): SignProject[] => {
          const points = dutyPoints.ofProject(project.id, search);
          // A search hides projects without a matching point; with no search, a project that has
          // no points stays, with an empty list.
          if (search && points.length === 0) return [];
          const scheduleVoList = points.map((point): DutyPoint => ({
            id: point.id,
            name: point.name,
            beginTime: point.beginTime,
            endTime: point.endTime,
            type: reasonFor(user, kind, point, open, at, now),
            yesterdayClockIn: duties.signedInOn(user.id, point.id, yesterday),
            scheduleLat: point.latitude,
            scheduleLog: point.longitude,
            distance: point.distance,
          }));
          // A closed project is still listed. Its closure is told on the project, not on its
          // points, and placeOf refuses the sign.
          return [{ id: project.id, name: project.name, type: project.closed ? REASONS.closed : '', scheduleVoList }];
        });
    };
  }

  registry.register(contract.assignment.selectSignInListNew, signList, listFor('in'));
  registry.register(contract.assignment.selectSignOutList, signList, listFor('out'));

  registry.register(contract.assignment.selectSchedule, v.params({ securityType: share }), ({ user }) => duties.currentOf(user.id));

  // Before the sign page opens: the point exists and the guard may sign there.
  registry.register(contract.assignmentShare.checkSignIn, v.params({ scheduleId: id }), ({ user, params }) => {
    placeOf(user, params.scheduleId);
    return null;
  });

  // Read through the envelope's msg: the confirmation to ask for, or nothing.
  registry.register(contract.assignment.isSignIn, signRequest, ({ user, params, now }) => answer(null, signInCheck(user, params, now).verdict.confirm));

  registry.register(contract.assignment.signIn, signRequest, ({ user, params, now }): SignVerdict => {
    // Checks again at the moment of signing, so the status can differ from the one confirmed:
    // asked at 08:00 for an 08:00 start it is 2, signed a minute later it is 3.
    const { point, at, shift, verdict } = signInCheck(user, params, now);
    duties.signIn(dutyShift(user, point, shift), { time: formatDateTime(now), status: verdict.status, log: at.longitude, lat: at.latitude });
    return { state: verdict.status, message: verdict.message };
  });

  registry.register(contract.assignment.isSignOut, signRequest, ({ user, params, now }): SignVerdict => signOutCheck(user, params, now).verdict);

  registry.register(contract.assignment.signOut, signRequest, ({ user, params, now }): SignVerdict => {
    const { point, at, open, shift, verdict } = signOutCheck(user, params, now);
    // The record keeps the verdict's own state while the answer carries the translated one: a
    // sign-out too long after the end is stored as 5 and answered as 1.
    const result = signOutResult(verdict);
    const sign = { time: formatDateTime(now), status: verdict.state, log: at.longitude, lat: at.latitude };
    // An open duty is closed by its id; without one, the sign-out is recorded on its own, with the
    // shift it was judged for.
    if (open) duties.signOut(open.id, sign);
    else duties.signOutMissing(dutyShift(user, point, shift), sign);
    return result;
  });

  registry.register(contract.project.selectById, v.params({ id }), ({ params }) => {
    const project = projects.findById(params.id) ?? fail('项目不存在');
    return { id: project.id, name: project.name, faceFlag: project.faceFlag };
  });

  registry.register(contract.appAssignmentStatistical.identifyQrCode, v.params({ qrCode: v.string({ max: 500 }) }), ({ params }) => {
    const project = projects.findByQrCode(params.qrCode.trim());
    // An unknown code is an answer, not a failure; its id 0 lies below the smallest id the schemas
    // here accept.
    return project ? { type: 'project', id: project.id } : { type: 'unknown', id: 0 };
  });

  registry.register(contract.appShareSecurity.selectProject, v.params({ id }), ({ params }) => {
    const project = projects.findById(params.id) ?? fail('项目不存在');
    return { id: project.id, name: project.name, personName: project.personName, placeName: project.placeName };
  });

  registry.register(contract.appShareSecurity.joinProject, v.params({ projectId: id }), ({ user, params, now }) => {
    const project = projects.findById(params.projectId) ?? fail('项目不存在');
    if (project.closed) fail('该项目已结束，无法加入');
    // A falsy result from the join means the guard already belongs to the project.
    if (!projects.join(project.id, user.id, formatDateTime(now))) fail('您已加入该项目');
    return null;
  });

  registry.register(contract.appProject.selectMyProject, v.params({}), ({ user }) =>
    projects.membershipsOf(user.id).map((project) => ({
      id: project.id,
      name: project.name,
      personName: project.personName,
      placeName: project.placeName,
      createTime: project.createTime,
      scheduleVoList: dutyPoints.ofProject(project.id).map(({ name, beginTime, endTime }) => ({ name, beginTime, endTime })),
    })),
  );

  // The large-activity side as the guard's duty meets it: no activity is current and no
  // activity post type applies, so the sign page uses the user's own post type.
  registry.register(contract.project.getCurrentActivityId, v.params({}), () => null);
  registry.register(contract.largeActivity.selectActivityUserNew, v.params({ activityId: id }), () => null);
}
