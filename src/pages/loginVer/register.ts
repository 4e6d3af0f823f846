import type { ParamsOf } from '../../../contract/define';
import type { contract } from '../../../contract';
import type { AppEvents } from '../../shell/events';
import type { CityChoice } from '../../service/localStore';

export const STEPS = ['完善基本信息', '完善人脸信息', '完善身份信息'] as const;
export type Step = 0 | 1 | 2;

export const NOTE = ' 以上信息将用于大型活动、警保联勤联动等平台中展示您的身份，您也可以从“我的-个人信息”中补充编辑 ';

export interface RegisterForm {
  name: string;
  userBelongPlaceId: string;
  userBelongPlaceName: string;
  enterpriseId: number | null;
  enterpriseName: string;
  postType: string;
  idNo: string;
}

export const emptyForm = (): RegisterForm => ({
  name: '',
  userBelongPlaceId: '',
  userBelongPlaceName: '',
  enterpriseId: null,
  enterpriseName: '',
  postType: '',
  idNo: '',
});

export interface Occupation {
  id: string;
  name: string;
}

/**
 * The occupation dictionary as a list, in the record's own order (which puts whole-number codes
 * first, rising, as every JavaScript record does).
 */
export function occupationsOf(dictionary: Record<string, string> | null | undefined): Occupation[] {
  return Object.entries(dictionary ?? {}).map(([id, name]) => ({ id, name: String(name) }));
}

/** The toast for the first missing detail of step 1, in the order the screen checks them; null when all are there. */
export function firstMissing(form: RegisterForm): string | null {
  if (!form.name.trim()) return '姓名不能为空';
  if (!form.postType) return '职业不能为空';
  if (!form.userBelongPlaceId) return '所在城市不能为空';
  return null;
}

/**
 * Takes the city the picker left in the store. A different city drops the unit, which belongs
 * to the old one; the same city keeps it. A choice without both name and code changes nothing.
 */
export function takeCity(form: RegisterForm, choice: Partial<CityChoice> | undefined): void {
  if (!choice?.code || !choice.name) return;
  if (String(choice.code) !== form.userBelongPlaceId) {
    form.enterpriseId = null;
    form.enterpriseName = '';
  }
  form.userBelongPlaceId = String(choice.code);
  form.userBelongPlaceName = choice.name;
}

/** Takes the unit the unit picker sent. */
export function takeUnit(form: RegisterForm, unit: AppEvents['updateUnit']): void {
  const id = Number(unit.id);
  form.enterpriseId = Number.isFinite(id) && String(unit.id) !== '' ? id : null;
  form.enterpriseName = unit.name;
}

/** What step 1 saves: the user id and the whole form. */
export function detailsOf(id: number, form: RegisterForm): ParamsOf<typeof contract.security.updateById> {
  return {
    id,
    name: form.name.trim(),
    postType: form.postType,
    enterpriseName: form.enterpriseName,
    enterpriseId: form.enterpriseId,
    idNo: form.idNo,
    userBelongPlaceId: form.userBelongPlaceId,
    userBelongPlaceName: form.userBelongPlaceName,
  };
}
