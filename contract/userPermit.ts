/*
 * Declares three relayed calls on 'pub' for credentials: a lookup by `idNo`, an insert typed
 * without `id`, and an update that takes the whole record.
 */
import { relayed } from './define.ts';
import type { UserCredential } from './records.ts';

export const userPermit = {
  findListResponse: relayed<{ idNo: string }, UserCredential[]>('pub', 'GET', '/pub/userPermit/findListResponse'),
  insert: relayed<Omit<UserCredential, 'id'>, null>('pub', 'POST', '/pub/userPermit/insert'),
  updateById: relayed<UserCredential, null>('pub', 'POST', '/pub/userPermit/updateById'),
} as const;
