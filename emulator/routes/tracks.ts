// Handling an incident on the duty service: the track a recipient records on the way, and the
// result that ends the handling. Whose copy it is comes from the session alone.
import type { FastifyInstance } from 'fastify';
import { contract } from '../../contract/index.ts';
import type { RelayedResult } from '../../contract/records.ts';
import { fail } from '../infra/envelope.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import type { Stores } from '../store/index.ts';
import { RESULT_STATE, type IncidentCopy } from '../store/incidents.ts';
import { transition } from '../store/incidentTransition.ts';
import type { TrackPoint } from '../store/tracks.ts';
import type { User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

/** The most points one upload may bring, and the longest text they may come in. */
export const MAX_POINTS_PER_UPLOAD = 200;
const MAX_TRAJECTORY = 40_000;
const MAX_TIME_TEXT = 40;
const MAX_PICTURES = 9;

const isPoint = (value: unknown): value is TrackPoint => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { lon, lat, time } = value as Record<string, unknown>;
  return (
    typeof lon === 'number' && Number.isFinite(lon) && lon >= -180 && lon <= 180 &&
    typeof lat === 'number' && Number.isFinite(lat) && lat >= -90 && lat <= 90 &&
    typeof time === 'string' && time !== '' && time.length <= MAX_TIME_TEXT
  );
};

/**
 * The points of one upload: a first point comes as one JSON object, a batch as the points' JSON
 * texts joined with "," and no brackets. Both read as a list once enclosed in brackets; parsed
 * as data, never run.
 */
export function parseTrajectory(text: string): TrackPoint[] {
  let points: unknown[];
  try {
    points = JSON.parse(`[${text}]`) as unknown[];
  } catch {
    return fail('参数 trajectory 不是轨迹点');
  }
  if (points.length === 0 || points.length > MAX_POINTS_PER_UPLOAD) fail(`参数 trajectory 应含 1 到 ${MAX_POINTS_PER_UPLOAD} 个轨迹点`);
  if (!points.every(isPoint)) fail('参数 trajectory 的轨迹点应有数字 lon、lat 和文本 time');
  return points.map(({ lon, lat, time }) => ({ lon, lat, time }));
}

/** The caller's own copy of that incident, still being handled; else undefined. */
function trackableCopy(stores: Stores, user: User, id: number, policeRecordId: number): IncidentCopy | undefined {
  const copy = stores.incidents.findCopy(id);
  if (!copy || copy.userId !== user.id || copy.policeRecordId !== policeRecordId || copy.resultState !== RESULT_STATE.accepted) return undefined;
  return stores.incidents.findIncident(copy.policeRecordId)?.closeFlag === 1 ? undefined : copy;
}

const kinds = ['security', 'staff', 'teamHeader', 'unitHeader', 'fire', 'doctor', 'emergency', 'police'] as const;

const resultReport = v.params({
  // Empty when none was chosen; absent when the only one was deleted again.
  videoUrl: v.optional(v.string({ max: 1000 })),
  pictureUrl: v.string({ max: 4000 }),
  reportMessage: v.string({ max: 500 }),
  id: v.int({ min: 1 }),
  // The unit side sends who it is; the author is the session's user whatever these say.
  sourceType: v.optional(v.oneOf([1] as const)),
  appid: v.optional(v.oneOf(['sntl_app'] as const)),
  userId: v.optional(v.int()),
  userName: v.optional(v.string({ max: 50 })),
  userPhone: v.optional(v.string({ max: 20 })),
  userType: v.optional(v.oneOf(kinds)),
});

const refused = (msg: string): RelayedResult => ({ code: 1, msg });

export function trackRoutes({ registry, stores }: RouteDeps): void {
  registry.register(
    contract.policeSituation.uploadOrAppendTrajectory,
    v.params({ id: v.int({ min: 1 }), policeRecordId: v.int({ min: 1 }), trajectory: v.string({ min: 1, max: MAX_TRAJECTORY }) }),
    ({ user, params, now }) => {
      const points = parseTrajectory(params.trajectory);
      // Not the caller's, not accepted (yet or any more), or closed: refused without a word, and the app stops.
      const copy = trackableCopy(stores, user, params.id, params.policeRecordId);
      if (!copy) return false;
      stores.tracks.append(copy.id, points, formatDateTime(now));
      return true;
    },
  );

  registry.register(contract.policeSituation.reportResultById, resultReport, ({ user, params, now }): RelayedResult => {
    if ((params.userId !== undefined && params.userId !== user.id) || (params.userPhone !== undefined && params.userPhone !== user.phone)) {
      return refused('上报人与登录用户不一致');
    }
    const message = params.reportMessage.trim();
    if (message === '') return refused('请输入处置结果');
    const pictures = params.pictureUrl === '' ? [] : params.pictureUrl.split(',');
    if (pictures.length === 0) return refused('请至少上传一张图片');
    if (pictures.length > MAX_PICTURES || pictures.some((url) => url.trim() === '')) return refused('处置图片格式不正确');
    const videoUrl = params.videoUrl ?? '';
    if (videoUrl.includes(',')) return refused('处置视频格式不正确');

    const copy = stores.incidents.findCopy(params.id);
    const incident = copy ? stores.incidents.findIncident(copy.policeRecordId) : undefined;
    const move = transition({ copy, closeFlag: incident?.closeFlag ?? 0, callerId: user.id, to: RESULT_STATE.disposed, kind: 'result' });
    if (!move.ok) return refused(move.msg);
    const at = formatDateTime(now);
    const changed = stores.incidents.changeState(params.id, move.from, move.to, { handleTime: at, reportMessage: params.reportMessage, pictureUrl: params.pictureUrl, videoUrl });
    if (!changed) return refused('警情状态已变化，请刷新后重试');
    const { policeRecordId, userType, unitName } = copy!;
    stores.incidents.addComment({
      policeRecordId,
      userId: user.id,
      userName: user.name,
      userType,
      userUnitName: unitName,
      message: params.reportMessage,
      pictureUrl: params.pictureUrl,
      videoUrl,
      createTime: at,
    });
    return { code: 0, msg: '' };
  });
}

/** The admin door that reads a copy's track: `id` of the copy, or `policeRecordId` with the recipient's `phone`. */
export function trackAdmin(
  app: FastifyInstance,
  tools: {
    stores: Stores;
    parse<T>(schema: v.ParamsSchema<T>, value: unknown, source?: v.Source): T;
    findUser(target: { phone?: string }): User;
    refuse(status: number, message: string): never;
  },
): void {
  const { stores, parse, findUser, refuse } = tools;
  const query = v.params({ id: v.optional(v.int({ min: 1 })), policeRecordId: v.optional(v.int({ min: 1 })), phone: v.optional(v.string({ min: 1 })) });
  app.get('/track', async (request) => {
    const q = parse(query, request.query, 'query');
    const copy =
      q.id !== undefined
        ? stores.incidents.findCopy(q.id)
        : q.policeRecordId !== undefined && q.phone !== undefined
          ? stores.incidents.copyOf(q.policeRecordId, findUser({ phone: q.phone }).id)
          : refuse(400, 'give id, or policeRecordId and phone');
    if (!copy) return refuse(404, 'no such incident copy');
    const points = stores.tracks.points(copy.id);
    const uploads = [...new Set(points.map((p) => p.upload))].map((upload) => points.filter((p) => p.upload === upload).length);
    return { id: copy.id, policeRecordId: copy.policeRecordId, resultState: copy.resultState, uploads, points };
  });
}
