import { post } from './define.ts';
import type { ForwardRequest } from './records.ts';

export const relay = {
  /** Its `data` is the target's payload; each relayed declaration says what that is. */
  requestForward: post<ForwardRequest, unknown>('cs', 'requestForward'),
} as const;
