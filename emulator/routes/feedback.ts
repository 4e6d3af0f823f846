// Feedback to joint-duty notices: the caller's record for a notice, the units the caller may
// answer for, and the answer itself. The record, the units and the unit's name all come from the
// session and the stores, never from what the app says about them.
import { contract } from '../../contract/index.ts';
import type { JoinableUnit } from '../../contract/records.ts';
import { fail } from '../infra/envelope.ts';
import { formatDateTime } from '../infra/time.ts';
import * as v from '../infra/validate.ts';
import { FEEDBACK_STATE, toNoticeFeedback } from '../store/feedback.ts';
import type { Unit } from '../store/units.ts';
import type { User } from '../store/users.ts';
import type { RouteDeps } from './deps.ts';

export const FEEDBACK_LIMITS = { result: 200, pictures: 3 } as const;

export function feedbackRoutes({ registry, stores }: RouteDeps): void {
  const ownUnitIds = (user: User) => stores.unitUsers.unitIdsOf(user.phone);
  const joinable = (unit: Unit): JoinableUnit => ({ id: unit.id, name: unit.name, tenantId: unit.tenantId });
  const unitsByIds = (ids: readonly number[]) =>
    ids.flatMap((id) => {
      const unit = stores.units.findById(id);
      return unit ? [unit] : [];
    });

  /** The units the caller may answer the record for: those it reached them through that they are still staff of. */
  const answerableUnitIds = (user: User, feedbackId: number): number[] => {
    const own = new Set(ownUnitIds(user));
    return stores.feedback.unitIdsOf(feedbackId).filter((id) => own.has(id));
  };

  // The phone is the app's echo of its own user; the record is the session's.
  registry.register(
    contract.messageResult.selectByMessageIdAndPhone,
    v.params({ messageId: v.int({ min: 1 }), phone: v.optional(v.string({ max: 20 })) }),
    ({ user, params }) => {
      const row = stores.feedback.findOf(params.messageId, user.id);
      return row ? toNoticeFeedback(row) : null;
    },
  );

  // With a notice: the caller's units it may be answered for (none without a record). Without
  // one: every unit the caller is staff of, in the same order.
  registry.register(contract.unitDetails.selectJoinList, v.params({ messageId: v.optional(v.int({ min: 1 })) }), ({ user, params }) => {
    if (params.messageId === undefined) return unitsByIds(ownUnitIds(user)).map(joinable);
    const row = stores.feedback.findOf(params.messageId, user.id);
    return row ? unitsByIds(answerableUnitIds(user, row.id)).map(joinable) : [];
  });

  registry.register(
    contract.messageResult.reportById,
    v.params({
      result: v.string({ max: FEEDBACK_LIMITS.result }),
      unitId: v.int({ min: 1 }),
      // Sent by the app and not trusted: the name is the unit's own.
      unitName: v.optional(v.string({ max: 100 })),
      areaName: v.string({ max: 200 }),
      longitude: v.number({ min: -180, max: 180 }),
      latitude: v.number({ min: -90, max: 90 }),
      pictureUrl: v.optional(v.string({ max: 4000 }), ''),
      videoUrl: v.optional(v.string({ max: 1000 }), ''),
      id: v.int({ min: 1 }),
    }),
    ({ user, params, now }) => {
      const row = stores.feedback.findById(params.id);
      // Another user's record is refused exactly as a missing one.
      if (!row || row.userId !== user.id) fail('未找到您的反馈记录');
      if (row.state === FEEDBACK_STATE.answered) fail('该通知已反馈，不能重复反馈');
      if (!answerableUnitIds(user, row.id).includes(params.unitId)) fail('您不能代表该单位反馈此通知');
      const unit = stores.units.findById(params.unitId) ?? fail('您不能代表该单位反馈此通知');
      if (params.result.trim() === '') fail('上报内容不能为空');
      if (params.areaName.trim() === '') fail('未获取到地点');
      const pictures = params.pictureUrl.split(',').filter((url) => url !== '');
      if (pictures.length > FEEDBACK_LIMITS.pictures) fail(`最多上传${FEEDBACK_LIMITS.pictures}张图片`);
      const answered = stores.feedback.answer(row.id, {
        unitId: unit.id,
        unitName: unit.name,
        areaName: params.areaName,
        longitude: params.longitude,
        latitude: params.latitude,
        result: params.result,
        pictureUrl: pictures.join(','),
        videoUrl: params.videoUrl,
        reportTime: formatDateTime(now),
      });
      if (!answered) fail('该通知已反馈，不能重复反馈');
      return null;
    },
  );
}
