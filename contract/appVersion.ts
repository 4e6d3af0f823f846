/*
 * Declares the main-service GET that looks up a version record by app version and phone type.
 */
import { get } from './define.ts';
import type { Empty, VersionRecord } from './records.ts';

export const appVersion = {
  getVersionStatus: get<{ appVersion: string; phoneType: string }, VersionRecord | Empty>('cs', '/appVersion/getVersionStatus'),
} as const;
