import { post } from './define.ts';
import type { Enterprise, Page } from './records.ts';

export const enterprise = {
  /** `cityId` is the city code; the picker asks for one page of 100. */
  findPageList: post<{ pageNo: number; pageSize: number; name: string; cityId: string }, Page<Enterprise>>('cs', '/enterprise/findPageList'),
} as const;
