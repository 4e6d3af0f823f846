import { get, post } from './define.ts';
import type { PoliceStatisticsTotals, StatisticsRow, StatisticsScope } from './records.ts';

type Range = { startTime: string; endTime: string };

export const policeSituationStatistics = {
  /** The category page sends `deptId` and `categoryId`. */
  getPoliceSituationStatistics: get<Range & StatisticsScope & { categoryId?: number }, PoliceStatisticsTotals>(
    'sop',
    '/policeSituationStatistics/getPoliceSituationStatistics',
  ),
  /** `level`: 4 by police district; 5 by unit; 6 by category */
  cityGetPoliceStatisticsByUser: post<Range & StatisticsScope & { policeType: 0; level: 4 | 5 | 6 }, StatisticsRow[] | null>(
    'sop',
    '/policeSituationStatistics/cityGetPoliceStatisticsByUser',
  ),
  /** One category of an organisation, by unit. */
  cityGetPoliceStatisticsByCategoryId: post<Range & { deptId: number; policeType: 0; categoryId: number }, StatisticsRow[] | null>(
    'sop',
    '/policeSituationStatistics/cityGetPoliceStatisticsByCategoryId',
  ),
} as const;
