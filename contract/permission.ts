import { get, type NoParams } from './define.ts';
import type { Empty, MenuItem, UserInfoPolice } from './records.ts';

export const permission = {
  /** No list or an empty one: no menu for that module. */
  getPermission: get<{ type: 'police' | 'activity' }, MenuItem[] | null>('cs', 'permission/getPermission'),
  /** Nothing for users who are not officers. */
  getSopUser: get<NoParams, UserInfoPolice | Empty | null>('cs', 'permission/getSopUser'),
} as const;
