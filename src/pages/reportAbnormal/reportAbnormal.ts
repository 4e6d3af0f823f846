// The information report's rules: the place line, the checks before sending and the record sent.
import type { EventRecord } from '../../../contract/records';
import type { LocationResult } from '../../device/location';

export type ReportPosition = Pick<LocationResult, 'longitude' | 'latitude' | 'district' | 'street' | 'streetNum'>;

export const NO_PLACE = '无法获取地点';

/** District, street and number; a missing street reads "无法获取地点". */
export function placeLine(position: ReportPosition | null | undefined): string {
  if (!position) return NO_PLACE;
  return (position.district ?? '') + (position.street ? position.street + (position.streetNum ?? '') : NO_PLACE);
}

/** The first check that fails, in the order they are made, or null when the report may go. */
export function firstProblem(position: ReportPosition | null | undefined, description: string, pictures: readonly string[]): string | null {
  if (!position) return '未获取到地点';
  if (description === '') return '请输入描述';
  if (pictures.length === 0) return '请至少上传一张图片';
  return null;
}

export interface ReportDraft {
  position: ReportPosition;
  detail: string;
  description: string;
  pictures: readonly string[];
  /** '' while no video was chosen; undefined once the only one was deleted. */
  video: string | undefined;
}

export function eventRecordOf(draft: ReportDraft, phone: string, appkey: string): EventRecord {
  const { position } = draft;
  return {
    eventLocation: (position.district ?? '') + (position.street ?? '') + (position.streetNum ?? ''),
    areaName: position.district ?? '',
    eventLocationDetail: draft.detail,
    eventInfo: draft.description,
    eventInfoFirst: 152,
    eventInfoSecond: '',
    eventPictureUrl: draft.pictures.join(','),
    ...(draft.video === undefined ? {} : { eventVideoUrl: draft.video }),
    longitude: position.longitude,
    latitude: position.latitude,
    createPhone: phone,
    appkey,
    appid: 'eventRecordBW',
  };
}
