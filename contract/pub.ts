import { get, relayed } from './define.ts';
import type { District, UploadConfig } from './records.ts';

type Position = { longitude: number; latitude: number };

export const pub = {
  /** `suffix` includes the dot, cut from the local path at its last ".". */
  getOssConfigData: get<{ suffix: string }, UploadConfig>('pub', '/getOssConfigData'),
  /** `path` is the public URL of the file; a state change by GET whose answer is ignored. */
  deleteFile: get<{ path: string }, unknown>('pub', '/deleteFile'),
  /** The text shown for a face-search `error_code`. */
  getBaiduErrorMsg: get<{ errorCode: number }, string>('pub', '/getBaiduErrorMsg'),
  getDistrictByCoordinate: get<Position, District>('pub', '/getDistrictByCoordinate'),
  getDistrictByCoordinateRelayed: relayed<Position, District>('pub', 'GET', '/pub/getDistrictByCoordinate'),
} as const;
