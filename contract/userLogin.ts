import { post } from './define.ts';

export const userLogin = {
  /** `phoneData` is the whole device information as JSON text. */
  insertOrUpdate: post<{ appid: 'sntl'; userId: number; phone: string; phoneData: string }, null>('cs', 'userLogin/insertOrUpdate'),
} as const;
