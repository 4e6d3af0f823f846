import type { ParamsOf } from '../../../contract/define';
import type { security } from '../../../contract/security';
import { isValidIdCard } from '../../service/idCard';
import type { CityChoice, UserInfo } from '../../service/localStore';
import { maskIdNo } from '../../service/masks';

export interface Occupation {
  code: string;
  name: string;
}

/** The form of the screen; `idNo` is the identity field's text as shown and typed. */
export interface PersonalForm {
  name: string;
  idNo: string;
  userBelongPlaceId: string;
  userBelongPlaceName: string;
  enterpriseId: number | null;
  enterpriseName: string;
  postType: string;
  postName: string;
}

export type SaveParams = ParamsOf<typeof security.updateById>;

/** Real-name attestation done: name and identity number are fixed. */
export const isAttested = (user: Pick<UserInfo, 'attestationType'> | undefined) => !!user?.attestationType && String(user.attestationType) !== '0';

/** The occupation dictionary as a list, in the order the backend gave it. */
export function occupationList(dictionary: Record<string, string> | null | undefined): Occupation[] {
  if (!dictionary || typeof dictionary !== 'object') return [];
  return Object.entries(dictionary).map(([code, name]) => ({ code, name: String(name) }));
}

/** The form as the stored user fills it; the identity number shows masked. */
export function formFromUser(user: UserInfo | undefined, occupations: readonly Occupation[]): PersonalForm {
  const postType = user?.postType ?? '';
  return {
    name: user?.name ?? '',
    idNo: user?.idNo ? maskIdNo(user.idNo) : '',
    userBelongPlaceId: user?.userBelongPlaceId ?? '',
    userBelongPlaceName: user?.userBelongPlaceName ?? '',
    enterpriseId: user?.enterpriseId ?? null,
    enterpriseName: user?.enterpriseName ?? '',
    postType,
    postName: (postType && occupations.find((o) => o.code === postType)?.name) || '',
  };
}

/** A city chosen on the picker: another city than the form's leaves the unit unchosen. */
export function takeCity(form: PersonalForm, choice: Partial<CityChoice> | undefined): boolean {
  if (!choice?.code || !choice.name) return false;
  if (choice.code !== form.userBelongPlaceId) {
    form.enterpriseName = '';
    form.enterpriseId = null;
  }
  form.userBelongPlaceId = choice.code;
  form.userBelongPlaceName = choice.name;
  return true;
}

/**
 * What "保存" sends, or the toast that stops it. The identity number goes only while it may still
 * change and the field holds one; the stored number's masked text, untouched, is no new number.
 */
export function saveParams(user: UserInfo, form: PersonalForm): { params: SaveParams } | { refusal: string } {
  const params: SaveParams = {
    id: user.id,
    name: form.name,
    postType: form.postType,
    enterpriseName: form.enterpriseName,
    enterpriseId: form.enterpriseId,
    userBelongPlaceId: form.userBelongPlaceId,
  };
  if (isAttested(user) || !form.idNo) return { params };
  if (user.idNo && form.idNo === maskIdNo(user.idNo)) return { params };
  if (!isValidIdCard(form.idNo)) return { refusal: '请输入正确身份证号' };
  return { params: { ...params, idNo: form.idNo } };
}
