// Main service, area "security": the user record and the user's face.
import { contract } from '../../contract/index.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import { faceFormatOf, MAX_FACE_BASE64 } from '../store/faces.ts';
import { toUserInfo } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

export function securityRoutes({ registry, stores }: RouteDeps): void {
  // A face is recorded for the session's user only: enrolling someone else's face would let one
  // person pass another's face check.
  registry.register(
    contract.security.uploadPhoto,
    v.params({ id: v.int({ min: 1 }), picBaseData: v.string({ min: 1 }), picBaseBytes: v.string({ min: 1 }) }),
    ({ user, params, now }) => {
      if (params.id !== user.id) fail('无权为其他用户采集人脸');
      if (params.picBaseData !== params.picBaseBytes) fail('人脸图片数据不一致');
      if (params.picBaseData.length > MAX_FACE_BASE64) fail('人脸图片过大');
      const format = faceFormatOf(params.picBaseData) ?? fail('人脸图片应为 base64 编码的 JPEG 或 PNG 图片');
      stores.faces.record({ userId: user.id, format, image: params.picBaseData, recordedAt: now });
      return null;
    },
  );
  // The record is the session's own; the `id`
  // the app sends must be the session user's, and no other user's record is ever returned.
  registry.register(contract.security.selectByIdResponse, v.params({ id: v.int({ min: 1 }) }), ({ user, params }) => {
    if (params.id !== user.id) fail('无权查看该用户');
    const current = stores.users.findById(user.id) ?? fail('用户不存在');
    return toUserInfo(current);
  });
}
