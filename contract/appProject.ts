/*
 * Declares the relayed duty-service GET that lists projects and takes no parameters.
 */
import { relayed, type NoParams } from './define.ts';
import type { MyProject } from './records.ts';

export const appProject = {
  selectMyProject: relayed<NoParams, MyProject[]>('sms', 'GET', '/sms/appProject/selectMyProject'),
} as const;
