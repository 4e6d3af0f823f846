import { relayed } from './define.ts';
import type { Goods, RowsPage } from './records.ts';

export const acGoods = {
  /** `name` is absent on the first load. */
  list: relayed<{ name?: string; tenantId: string }, RowsPage<Goods>>('sms', 'GET', '/sms/acGoods/list'),
} as const;
