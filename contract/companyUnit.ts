/*
 * Declares two main-service company lookups by name: a POST that answers one page within a unit,
 * and a GET that answers a plain list.
 */
import { get, post } from './define.ts';
import type { Company, Page } from './records.ts';

export const companyUnit = {
  selectCompanyPageListByUnitId: post<{ pageNo: number; pageSize: number; unitId: number; name: string }, Page<Company>>(
    'cs',
    'companyUnit/selectCompanyPageListByUnitId',
  ),
  getList: get<{ id: number; name: string }, Company[]>('cs', 'companyUnit/getList'),
} as const;
