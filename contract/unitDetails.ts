import { get, post } from './define.ts';
import type { JoinableUnit, Page, SignInUnit, UnitCandidate, UnitRecord, UnitUpdate } from './records.ts';

export const unitDetails = {
  /** With `messageId` the units that may answer that notice; without, those the user may report for. */
  selectJoinList: get<{ messageId?: number }, JoinableUnit[]>('cs', 'unitDetails/selectJoinList'),
  selectSignInList: get<{ longitude: number; latitude: number }, SignInUnit[]>('cs', 'unitDetails/selectSignInList'),
  /** The units headed by the user: the list sends `name` (search text), the details page `id`. */
  selectByUnitHeader: get<{ name?: string; id?: number }, UnitRecord[]>('cs', 'unitDetails/selectByUnitHeader'),
  /** Only the editable fields may change; identity fields are sent as held. */
  update: post<UnitUpdate, null>('cs', 'unitDetails/update'),
  /**
   * Candidate recipients near the place. `communityPolice` is the `id` of the user record; the
   * coordinates are empty texts until a place is picked.
   */
  selectPageListByParamOrderDistance: post<
    { unitListType: 1 | 2; communityPolice: number; longitude: number | ''; latitude: number | ''; name: string },
    Page<UnitCandidate>
  >('cs', '/unitDetails/selectPageListByParamOrderDistance'),
  /** `communityPolice` is the `userId` of the officer identity; `unitType` a unit type id or empty. */
  list: get<{ name: string; communityPolice: number; unitType: number | '' }, UnitRecord[]>('cs', '/unitDetails/list'),
  selectById: get<{ id: number }, UnitRecord>('cs', '/unitDetails/selectById'),
} as const;
