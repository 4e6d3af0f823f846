import { get, relayed } from './define.ts';
import type { Page, PoliceSituationResult } from './records.ts';

export const policeSituationResult = {
  /**
   * The copies of an incident: the detail sends `resultState` 4, the person list `resultStates`
   * ("" all; "3,4" responded; "4" disposed).
   */
  selectListByPoliceRecordId: get<
    { policeRecordId: number; resultState?: 4; resultStates?: string; pageSize: number; pageNo: number },
    Page<PoliceSituationResult>
  >('sop', '/policeSituationResult/selectListByPoliceRecordId'),
  selectListByPhone: relayed<{ phone: string }, PoliceSituationResult[]>(
    'sop',
    'GET',
    '/security-oversigh/policeSituationResult/selectListByPhone',
    { useResponse: true },
  ),
  /** A state change by GET: `resultState` 3 accept; 2 refuse or end handling. */
  updateStateById: relayed<{ id: number; resultState: 2 | 3 }, null>('sop', 'GET', '/security-oversigh/policeSituationResult/updateStateById'),
  selectDetailById: relayed<{ policeRecordId: number; userPhone: string }, PoliceSituationResult>(
    'sop',
    'GET',
    '/security-oversigh/policeSituationResult/selectDetailById',
    { useResponse: true },
  ),
  /** `titleName` is the search text. */
  selectPageListByPhone: relayed<{ phone: string; titleName: string; pageSize: number; pageNo: number }, Page<PoliceSituationResult>>(
    'sop',
    'GET',
    '/security-oversigh/policeSituationResult/selectPageListByPhone',
  ),
  /** The viewer's copy with its timeline; officers get their own copy of kind "police". */
  selectItemByRecordIdAndPhone: relayed<{ policeRecordId: number; phone: string }, PoliceSituationResult>(
    'sop',
    'GET',
    '/security-oversigh/policeSituationResult/selectItemByRecordIdAndPhone',
    { useResponse: true },
  ),
} as const;
