/*
 * Declares one 'cs' POST that takes no parameters and answers an array of unit types.
 */
import { post, type NoParams } from './define.ts';
import type { UnitType } from './records.ts';

export const unitCategory = {
  selectUnitCategoryListByParam: post<NoParams, UnitType[]>('cs', 'unitCategory/selectUnitCategoryListByParam'),
} as const;
