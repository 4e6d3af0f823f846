/*
 * Declares one parameterless GET call under `sop` that answers the incident categories, unpaged.
 */
import { get, type NoParams } from './define.ts';
import type { PoliceCategory } from './records.ts';

export const policeSituationCategory = {
  getList: get<NoParams, PoliceCategory[]>('sop', '/policeSituationCategory/getList'),
} as const;
