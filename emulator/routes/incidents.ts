// Incidents on the guard side: the caller's copies, the state changes of a copy (reached on the
// oversight service and, from the incident page, on the duty service) and the information report.
// Whose copies are read and changed comes from the session alone; a phone in the parameters must
// be the caller's own.
import { contract } from '../../contract/index.ts';
import type { IncidentUserKind, PoliceSituationResult } from '../../contract/records.ts';
import { fail } from '../infra/envelope.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import { RESULT_STATE, toResult, type IncidentCopy } from '../store/incidents.ts';
import { transition } from '../store/incidentTransition.ts';
import type { Role, User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

/** The incident kind of each demo role, as a copy records its recipient. */
export const USER_KIND: Readonly<Record<Role, IncidentUserKind>> = {
  guard: 'security',
  unitHeader: 'unitHeader',
  unitStaff: 'staff',
  officer: 'police',
  eventStaff: 'security',
  newUser: 'security',
};

const ownPhone = (user: User, phone: string) => {
  if (phone !== user.phone) fail('无权查看其他用户的警情');
};

/** The caller's copy as the guard's pages read it. */
export function resultFor(stores: Stores, copy: IncidentCopy, user: User): PoliceSituationResult {
  const incident = stores.incidents.findIncident(copy.policeRecordId) ?? fail('未找到该警情');
  return toResult(copy, incident, stores.incidents.counts(incident), { userName: user.name });
}

/**
 * Moves the caller's copy `id` to `to` by the one transition rule, or fails with its refusal;
 * accepting stamps `acceptTime`, and every move is entered in the incident's timeline.
 */
export function changeCopyState(stores: Stores, user: User, id: number, to: number, now: number): void {
  const copy = stores.incidents.findCopy(id);
  const incident = copy ? stores.incidents.findIncident(copy.policeRecordId) : undefined;
  const move = transition({ copy, closeFlag: incident?.closeFlag ?? 0, callerId: user.id, to, kind: 'state' });
  if (!move.ok) fail(move.msg);
  const at = formatDateTime(now);
  const changed = stores.incidents.changeState(id, move.from, move.to, move.to === RESULT_STATE.accepted ? { acceptTime: at } : {});
  if (!changed) fail('警情状态已变化，请刷新后重试');
  const message = move.to === RESULT_STATE.accepted ? '已接受，前往处置' : move.from === RESULT_STATE.accepted ? '结束处置' : '无法前往';
  const { policeRecordId, userType, unitName } = copy!;
  stores.incidents.addComment({ policeRecordId, userId: user.id, userName: user.name, userType, userUnitName: unitName, message, createTime: at });
}

const stateChange = v.params({ id: v.int({ min: 1 }), resultState: v.int() });

const media = (max: number) => v.string({ max });
const eventRecord = v.params({
  eventLocation: v.string({ max: 200 }),
  areaName: v.string({ max: 100 }),
  eventLocationDetail: v.string({ max: 200 }),
  eventInfo: v.string({ min: 1, max: 2000 }),
  eventInfoFirst: v.oneOf([152] as const),
  eventInfoSecond: v.oneOf([''] as const),
  eventPictureUrl: media(2000),
  // Empty when no video was chosen; absent when the only one was deleted again.
  eventVideoUrl: v.optional(media(1000), ''),
  longitude: v.number({ min: -180, max: 180 }),
  latitude: v.number({ min: -90, max: 90 }),
  createPhone: v.string({ max: 20 }),
  appkey: v.string({ min: 10, max: 10 }),
  appid: v.oneOf(['eventRecordBW'] as const),
});

/** At most two pictures, each a URL without a comma. */
function pictureList(text: string): string[] {
  const urls = text === '' ? [] : text.split(',');
  if (urls.length === 0) fail('请至少上传一张图片');
  if (urls.length > 2 || urls.some((url) => url.trim() === '')) fail('参数 eventPictureUrl 格式不正确');
  return urls;
}

export function incidentRoutes({ registry, stores }: RouteDeps): void {
  registry.register(contract.policeSituationResult.selectListByPhone, v.params({ phone: v.string({ max: 20 }) }), ({ user, params }) => {
    ownPhone(user, params.phone);
    return stores.incidents.copiesOfUser(user.id).map((copy) => resultFor(stores, copy, user));
  });

  registry.register(
    contract.policeSituationResult.selectDetailById,
    v.params({ policeRecordId: v.int({ min: 1 }), userPhone: v.string({ max: 20 }) }),
    ({ user, params }) => {
      ownPhone(user, params.userPhone);
      const copy = stores.incidents.copyOf(params.policeRecordId, user.id) ?? fail('未找到该警情');
      return resultFor(stores, copy, user);
    },
  );

  // One copy, one rule: the list's oversight call and the incident page's duty call are the same change.
  for (const endpoint of [contract.policeSituationResult.updateStateById, contract.policeSituation.updateStateById]) {
    registry.register(endpoint, stateChange, ({ user, params, now }) => {
      changeCopyState(stores, user, params.id, params.resultState, now);
      return null;
    });
  }

  registry.register(contract.eventRecord.insert, eventRecord, ({ user, params, now }) => {
    // The author is the session's user; a phone naming anyone else is refused, not trusted.
    if (params.createPhone !== '' && params.createPhone !== user.phone) fail('上报人与登录用户不一致');
    pictureList(params.eventPictureUrl);
    if (params.eventVideoUrl.includes(',')) fail('参数 eventVideoUrl 格式不正确');
    stores.eventRecords.insert({
      userId: user.id,
      activityId: null,
      createPhone: user.phone,
      eventLocation: params.eventLocation,
      areaName: params.areaName,
      eventLocationDetail: params.eventLocationDetail,
      eventInfo: params.eventInfo,
      eventInfoFirst: params.eventInfoFirst,
      eventInfoSecond: params.eventInfoSecond,
      eventPictureUrl: params.eventPictureUrl,
      eventVideoUrl: params.eventVideoUrl,
      longitude: params.longitude,
      latitude: params.latitude,
      createTime: formatDateTime(now),
    });
    return null;
  });
}
