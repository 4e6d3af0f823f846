/*
 * Declares a direct main-service POST that sends no parameters and answers null.
 */
import { post, type NoParams } from './define.ts';

export const activeLog = {
  insert: post<NoParams, null>('cs', 'activeLog/insert'),
} as const;
