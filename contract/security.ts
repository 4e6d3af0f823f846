import { get, post, type NoParams } from './define.ts';
import type { Empty, FacePhoto, UserInfo, VersionRecord } from './records.ts';

export const security = {
  selectByIdResponse: get<{ id: number }, UserInfo>('cs', '/security/selectByIdResponse'),
  /** Any field means the number is taken; the backend tells no more of whoever holds it. */
  selectByPhoneResponse: get<{ phone: string }, { taken: true } | Empty>('cs', 'security/selectByPhoneResponse'),
  getSmsCode: get<{ phone: string }, null>('cs', 'security/getSmsCode'),
  /** The login answer: `msg` carries the session token. */
  shareVerifySmsCode: get<{ phone: string; code: string; clientId: string }, UserInfo>('cs', 'security/shareVerifySmsCode'),
  /** `proof`: what the one-click layer's cloud function gave beside the number, so the backend knows the number is the phone's own. */
  shareQuickLogin: post<{ phone: string; clientId: string; proof?: string }, UserInfo>('cs', 'security/shareQuickLogin'),
  logout: get<NoParams, null>('cs', 'security/logout'),
  updatePhone: get<{ newPhone: string; code: string }, null>('cs', 'security/updatePhone'),
  getAppVersion: post<{ appVersion: string; phoneType: string }, VersionRecord | Empty>('cs', 'security/getAppVersion'),
  uploadPhoto: post<FacePhoto, null>('cs', 'security/uploadPhoto'),
  /** Registration sends every field; the personal information screen leaves out `userBelongPlaceName`, and `idNo` unless it may still change. */
  updateById: post<
    {
      id: number;
      name: string;
      postType: string;
      enterpriseName: string;
      enterpriseId: number | null;
      userBelongPlaceId: string;
      userBelongPlaceName?: string;
      idNo?: string;
    },
    null
  >('cs', 'security/updateById'),
  attestationNew: post<{ id: number; idNo: string; name: string }, null>('cs', '/security/attestationNew'),
} as const;
