/*
 * Declares one 'cs' GET that takes no parameters and answers an array of credential types.
 */
import { get, type NoParams } from './define.ts';
import type { CredentialType } from './records.ts';

export const sysConfig = {
  selectListByPermitType: get<NoParams, CredentialType[]>('cs', 'sysConfig/selectListByPermitType'),
} as const;
