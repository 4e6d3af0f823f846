import { get, post } from './define.ts';
import type { Empty, IdentityLabel, StaffForm, StaffKind, StaffRecord } from './records.ts';

export const unitUser = {
  selectListByUnitId: get<{ unitId: number }, StaffRecord[]>('cs', 'unitUser/selectListByUnitId'),
  /** The current user's own staff record in the unit. */
  selectByUnitId: get<{ unitId: number }, StaffRecord>('cs', 'unitUser/selectByUnitId'),
  selectById: get<{ id: number }, StaffRecord>('cs', 'unitUser/selectById'),
  /** A state change by GET; the app never offers it for a "unitHeader". */
  deleteById: get<{ id: number }, null>('cs', 'unitUser/deleteById'),
  getDefaultFlagTeamHeaderByUnitId: get<{ unitId: number }, StaffRecord | Empty | null>('cs', 'unitUser/getDefaultFlagTeamHeaderByUnitId'),
  /** The form never offers the kind "unitHeader". */
  insert: post<StaffForm & { userType: Exclude<StaffKind, 'unitHeader'> }, null>('cs', 'unitUser/insert'),
  /** An edited security head keeps the kind "unitHeader". */
  update: post<StaffForm & { id: number }, null>('cs', 'unitUser/update'),
  getLabelList: get<{ appId: 'jblk'; unitId: number }, IdentityLabel[]>('cs', '/unitUser/getLabelList'),
} as const;
