import { get, post } from './define.ts';
import type { Dispatch, Page, PoliceSituationRecord } from './records.ts';

export const policeSituationRecord = {
  /** Tab 1 sends `createId`, tab 2 `receiveUserId`: the officer's `userId`. */
  selectListByParam: post<
    { pageSize: number; pageNo: number; title: string; createId?: number; receiveUserId?: number },
    Page<PoliceSituationRecord>
  >('sop', '/policeSituationRecord/selectListByParam'),
  /**
   * The incidents behind a statistics figure. Below level 5 `deptId`; at level 5 `srcUnitId`, or
   * the parent's `deptId` with `srcType` 2. `resultStatesIds` holds `recordState` codes ("3", "0,2", "").
   */
  citySelectPoliceListByParam: post<
    {
      pageSize: number;
      pageNo: number;
      startTime: string;
      endTime: string;
      deptId?: number;
      srcUnitId?: number;
      srcType?: 2;
      categoryId?: number;
      resultStatesIds?: string;
    },
    Page<PoliceSituationRecord>
  >('sop', '/policeSituationRecord/citySelectPoliceListByParam'),
  selectItemById: get<{ id: number }, PoliceSituationRecord>('sop', '/policeSituationRecord/selectItemById'),
  releaseByRadiusNew: post<Dispatch, null>('sop', '/policeSituationRecord/releaseByRadiusNew'),
} as const;
