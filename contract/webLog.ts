import { post } from './define.ts';

export const webLog = {
  /** `logData` is the failure record as JSON text. */
  saveLog: post<{ logData: string }, null>('cs', 'webLog/saveLog'),
} as const;
