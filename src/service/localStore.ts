import type { Empty, UserInfo, UserInfoPolice, VersionRecord } from '../../contract/records';
import type { StoragePort, SystemInfo } from '../platform/types';

export type { UserInfo, UserInfoPolice };

/** Answer of the last version check; an empty record when there is no update. */
export type UpdateRecord = VersionRecord | Empty;

export interface CityChoice {
  name: string;
  code: string;
}

/** A handling result written and not yet reported, for the incident response `id` only. */
export interface ResultDraft {
  id: number;
  value: string;
  fileLists: { url: string }[];
  /** Absent when the only video was deleted again. */
  videoUrl?: string;
}

export interface TrackPoint {
  lon: number;
  lat: number;
  time: string;
}

/** Every key the app keeps, with the type of what it holds. No screen spells a key itself. */
export interface LocalStoreKeys {
  has_read_privacy: boolean;
  deviceInfo: SystemInfo;
  token: string;
  userInfo: UserInfo;
  userInfoPolice: UserInfoPolice;
  menus: unknown[];
  update: UpdateRecord;
  ifUpdate: string;
  informationNum: string;
  romId: string[];
  websocketOpen: boolean;
  pushClientid: string;
  baiduToken: string;
  library: string;
  userType: string;
  Store_City: CityChoice;
  curCityId: string;
  curCityName: string;
  cacheSolve: ResultDraft | Record<string, never>;
  mapLine: { id: string | number; arr: TrackPoint[] };
  certificate: unknown[];
  choiceTags: string;
  companyList: unknown;
  isClock: number;
  deptInfoActive: { deptId: string | number; deptName: string; activityId: string | number };
}

export type LocalStoreKey = keyof LocalStoreKeys;

export interface LocalStore {
  get<K extends LocalStoreKey>(key: K): LocalStoreKeys[K] | undefined;
  set<K extends LocalStoreKey>(key: K, value: LocalStoreKeys[K]): void;
  remove(key: LocalStoreKey): void;
  /** Clears the whole store and writes the saved device record back, as logout does. */
  clearKeepingDevice(): void;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function createLocalStore(storage: StoragePort): LocalStore {
  return {
    get(key) {
      const value = storage.get(key);
      return isEmpty(value) ? undefined : (value as never);
    },
    set(key, value) {
      storage.set(key, value);
    },
    remove(key) {
      storage.remove(key);
    },
    clearKeepingDevice() {
      const device = storage.get('deviceInfo');
      storage.clear();
      if (!isEmpty(device)) storage.set('deviceInfo', device);
    },
  };
}
