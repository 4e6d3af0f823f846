// The face check of the duty sign-in: the duty service hands out the face search's access token
// and library, the public service turns the search's error codes into texts, and the face search
// stand-in answers at /rest/2.0/face/v3/search in the outside service's own shape.
//
// The stand-in cannot tell faces apart, so its scores follow fixed rules: the enrolled image
// itself scores 99.2; another capture of an enrolled user scores between 85 and 97 by a hash of
// both images (the same pair always the same score); a user marked enrolled without a stored
// image (the seed) scores 95; the admin API can set the next score or error code of a user.
//
// A token is handed to one user and searches only that user's face: whoever holds it cannot
// look anyone else up in the library.
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyError } from 'fastify';
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import { FACE_LIBRARY } from '../seed/duty.ts';
import { faceFormatOf } from '../store/faces.ts';
import type { Stores } from '../store/index.ts';
import type { RouteDeps } from './deps.ts';

export const FACE_SEARCH_PATH = '/rest/2.0/face/v3/search';

/** The service's codes the stand-in answers with: its own message and the text the app shows. */
export const FACE_ERRORS: Record<number, { msg: string; text: string }> = {
  17: { msg: 'Open api daily request limit reached', text: '人脸识别今日调用次数已用完，请明日再试' },
  18: { msg: 'Open api qps request limit reached', text: '人脸识别服务繁忙，请稍后再试' },
  110: { msg: 'Access token invalid or no longer valid', text: '人脸识别授权无效，请返回主页后重试' },
  111: { msg: 'Access token expired', text: '人脸识别授权已过期，请返回主页后重试' },
  216100: { msg: 'invalid param', text: '人脸识别请求参数有误' },
  222001: { msg: 'param[image] is null', text: '未收到人脸图片，请重新采集' },
  222202: { msg: 'pic not has face', text: '图片中没有检测到人脸，请重新采集' },
  222203: { msg: 'image check fail', text: '无法识别人脸图片，请重新采集' },
  223100: { msg: 'group is not exist', text: '人脸库不存在，请联系管理员' },
  223103: { msg: 'user is not exist', text: '人脸库中没有您的人脸，请先采集人脸' },
  223113: { msg: 'face is covered', text: '人脸有遮挡，请露出完整面部' },
  223114: { msg: 'face is fuzzy', text: '人脸模糊，请保持手机稳定' },
  223115: { msg: 'face light is not good', text: '光线不好，请到明亮处重试' },
  223116: { msg: 'incomplete face', text: '人脸不完整，请将面部置于框内' },
  223120: { msg: 'liveness check fail', text: '活体检测未通过，请本人重新采集' },
};

export const faceErrorText = (code: number) => FACE_ERRORS[code]?.text ?? `人脸识别失败（错误码 ${code}）`;

const QUALITY = ['NONE', 'LOW', 'NORMAL', 'HIGH'];

export function faceRoutes({ registry, stores }: RouteDeps): void {
  registry.register(contract.sms.updateFaceToken, v.params({ securityType: v.oneOf(['share'] as const) }), ({ user, now }) => ({
    faceAccessToken: stores.faceSearch.tokenFor(user.id, now).token,
    library: FACE_LIBRARY,
  }));

  registry.register(contract.pub.getBaiduErrorMsg, v.params({ errorCode: v.int() }), ({ params }) => faceErrorText(params.errorCode));
}

type SearchAnswer = Record<string, unknown> & { error_code: number };

/** The search as the service answers it, for the token's user and the request body. */
export function faceSearch(stores: Stores, token: string | undefined, body: unknown, now: number): SearchAnswer {
  const logId = randomInt(1_000_000_000, 9_999_999_999);
  const base = { log_id: logId, timestamp: Math.floor(now / 1000), cached: 0 };
  const error = (code: number): SearchAnswer => ({ error_code: code, error_msg: FACE_ERRORS[code]?.msg ?? 'error', ...base, result: null });

  const held = token ? stores.faceSearch.findToken(token) : undefined;
  if (!held) return error(110);
  if (held.expires <= now) return error(111);

  const request = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
  const { image, image_type: imageType, group_id_list: groups, quality_control: quality, liveness_control: liveness, user_id: userId } = request;
  if (typeof image !== 'string' || image === '') return error(222001);
  if (imageType !== 'BASE64' || typeof groups !== 'string') return error(216100);
  for (const control of [quality, liveness]) if (control !== undefined && !QUALITY.includes(String(control))) return error(216100);
  if (!groups.split(',').map((g) => g.trim()).includes(FACE_LIBRARY)) return error(223100);
  if (!faceFormatOf(image)) return error(222203);

  const owner = stores.users.findById(held.userId);
  const named = userId === undefined || userId === null || userId === '' ? held.userId : Number(userId);
  if (!owner || named !== owner.id || owner.faceState !== 1) return error(223103);

  const next = stores.faceSearch.takeNext(owner.id);
  if (next?.errorCode !== undefined) return error(next.errorCode);
  const score = next?.score ?? scoreAgainst(stores.faces.findByUser(owner.id)?.image, image);
  const faceToken = createHash('sha256').update(image).digest('hex').slice(0, 32);
  return {
    error_code: 0,
    error_msg: 'SUCCESS',
    ...base,
    result: { face_token: faceToken, user_list: [{ group_id: FACE_LIBRARY, user_id: String(owner.id), user_info: '', score }] },
  };
}

function scoreAgainst(enrolled: string | undefined, capture: string): number {
  if (enrolled === undefined) return 95;
  if (enrolled === capture) return 99.2;
  const digest = createHash('sha256').update(enrolled).update('|').update(capture).digest();
  return Math.round((85 + (digest.readUInt32BE(0) / 2 ** 32) * 12) * 100) / 100;
}

/** The stand-in's HTTP door. Like the outside service it answers 200 with an error code in the body. */
export async function faceSearchDoor(app: FastifyInstance, { stores, now }: { stores: Stores; now: () => number }): Promise<void> {
  app.setErrorHandler((_error: FastifyError, _request, reply) =>
    reply.code(200).send({ error_code: 216100, error_msg: FACE_ERRORS[216100].msg, log_id: randomInt(1_000_000_000, 9_999_999_999), timestamp: Math.floor(now() / 1000), cached: 0, result: null }),
  );
  app.post(FACE_SEARCH_PATH, async (request) => {
    const { access_token: token } = request.query as { access_token?: string };
    return faceSearch(stores, typeof token === 'string' ? token : undefined, request.body, now());
  });
}
