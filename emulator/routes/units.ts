// Main service, unit side: the units a user signs in at, the user's staff record in a unit, and
// the unit sign-in itself. Who the caller is comes from the session alone; a unit counts as the
// caller's when a staff record of that unit carries the caller's phone.
import { contract } from '../../contract/index.ts';
import type { SignInUnit } from '../../contract/records.ts';
import { distanceMetres, type Position } from '../../src/service/distance.ts';
import { fail } from '../infra/envelope.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import { toSignInTask } from '../store/signTasks.ts';
import { signInRangeOf, type Unit } from '../store/units.ts';
import type { User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

const position = { longitude: v.number({ min: -180, max: 180 }), latitude: v.number({ min: -90, max: 90 }) };
const unitId = v.int({ min: 1 });

/** Whole metres from the position to the unit, and whether that is within its range. */
function verdict(unit: Unit, at: Position): { metres: number; inRange: boolean } {
  const metres = distanceMetres(at, unit);
  return { metres: Math.round(metres), inRange: metres <= signInRangeOf(unit) };
}

export function unitRoutes({ registry, stores }: RouteDeps): void {
  const unitsOf = (user: User): Unit[] =>
    stores.unitUsers.unitIdsOf(user.phone).flatMap((id) => {
      const unit = stores.units.findById(id);
      return unit ? [unit] : [];
    });

  /** The unit, if the caller is on its staff; otherwise the same refusal whether it exists or not. */
  const memberUnit = (user: User, id: number): Unit => {
    const unit = stores.units.findById(id);
    if (!unit || !stores.unitUsers.findInUnit(id, user.phone)) fail('您不是该单位的人员');
    return unit;
  };

  // Nearest first; a unit's range is its own "签到距离", or the default where it keeps none.
  registry.register(contract.unitDetails.selectSignInList, v.params(position), ({ user, params }) =>
    unitsOf(user)
      .map((unit) => ({ unit, ...verdict(unit, params) }))
      .sort((a, b) => a.metres - b.metres || a.unit.id - b.unit.id)
      .map(({ unit, inRange }): SignInUnit => ({ id: unit.id, name: unit.name, signStatus: inRange ? 1 : 0, teamHeader: unit.teamHeader ?? '' })),
  );

  registry.register(contract.unitUser.selectByUnitId, v.params({ unitId }), ({ user, params }) => {
    memberUnit(user, params.unitId);
    return stores.unitUsers.findInUnit(params.unitId, user.phone) ?? fail('您不是该单位的人员');
  });

  registry.register(contract.taskAssignment.getSignInTask, v.params({}), ({ user, now }) => {
    const task = stores.signTasks.currentOf(user.id, now);
    return task ? toSignInTask(task) : null;
  });

  // The position is the phone's word; the range, the membership and the one-sign-in-a-day rule
  // are checked here again, whatever the list showed.
  registry.register(contract.taskAssignment.signIn, v.params({ ...position, unitId }), ({ user, params, now }) => {
    const unit = memberUnit(user, params.unitId);
    const current = stores.signTasks.currentOf(user.id, now);
    if (current?.signOutStatus === 1) fail(`您已在${current.unitName}上班打卡，请先下班打卡`);
    if (current) fail('今日已完成上下班打卡');
    const { metres, inRange } = verdict(unit, params);
    if (!inRange) fail(`不在签到范围内：距单位 ${metres} 米，签到范围 ${signInRangeOf(unit)} 米`);
    stores.signTasks.signIn({ userId: user.id, unitId: unit.id, longitude: params.longitude, latitude: params.latitude, signInTime: formatDateTime(now) });
    return null;
  });

  registry.register(contract.taskAssignment.signOut, v.params({ id: v.int({ min: 1 }) }), ({ user, params, now }) => {
    const task = stores.signTasks.findById(params.id);
    // Another user's record is refused exactly as a missing one: ids say nothing of others.
    if (!task || task.userId !== user.id) fail('未找到您的打卡记录');
    if (!stores.signTasks.signOut(task.id, formatDateTime(now))) fail('该记录已下班打卡');
    const closed = stores.signTasks.findById(task.id) ?? fail('未找到您的打卡记录');
    return { signOutStatus: closed.signOutStatus, signOutTime: closed.signOutTime };
  });
}
