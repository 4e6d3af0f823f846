/*
 * Declares one relayed GET on 'sms' whose answer is a face token.
 */
import { relayed } from './define.ts';
import type { FaceToken } from './records.ts';

export const sms = {
  updateFaceToken: relayed<{ securityType: 'share' }, FaceToken>('sms', 'GET', '/sms/updateFaceToken'),
} as const;
