import { get, post } from './define.ts';
import type { NoticeFeedback } from './records.ts';

export const messageResult = {
  /** `messageId` is the notice id; the caller's own record whatever `phone` says, null without one. */
  selectByMessageIdAndPhone: get<{ messageId: number; phone: string }, NoticeFeedback | null>('sop', '/messageResult/selectByMessageIdAndPhone'),
  /** Stores the answer on the feedback record `id` (sent in this order). */
  reportById: post<
    {
      result: string;
      unitId: number;
      unitName: string;
      /** The place name. */
      areaName: string;
      longitude: number;
      latitude: number;
      pictureUrl: string;
      /** Empty when none; absent when the only video was deleted. */
      videoUrl?: string;
      id: number;
    },
    null
  >('sop', '/messageResult/reportById'),
} as const;
