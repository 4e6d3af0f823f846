import type { CityChoice } from '../../service/localStore';

/** One city of the built-in table; `list` is always empty. */
export interface TableCity {
  code: string;
  initial: string;
  name: string;
  list: [];
}

/** One letter's group of the built-in table. */
export interface CityGroup {
  code: '';
  initial: string;
  name: '';
  list: TableCity[];
}

export const LOCATING = '定位中';

/** The index at the right edge: "*" stands for the commonly used cities. */
export const INDEX = ['*', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as const;
export type IndexKey = (typeof INDEX)[number];

export const COMMON_ANCHOR = 'common';

/** What loading does with the caller's city: locate, or show a city (the placeholder when there is none). */
export type Opening = { locate: true } | { locate: false; current: CityChoice };

const given = (value: string | undefined): value is string => value !== undefined && value !== '' && value !== 'null';

export function opening(query: { cityName?: string; cityCode?: string }): Opening {
  const { cityName, cityCode } = query;
  if (cityName === 'null' && cityCode === 'null') return { locate: true };
  if (given(cityName) && given(cityCode) && !cityName.includes(LOCATING)) return { locate: false, current: { name: cityName, code: cityCode } };
  return { locate: false, current: { name: LOCATING, code: '' } };
}

/** The city's code in the table: the first four characters of the district's division code. */
export function cityCodeOf(adcode: unknown): string | undefined {
  if (adcode === undefined || adcode === null) return undefined;
  const code = String(adcode).slice(0, 4);
  return code === '' ? undefined : code;
}

/** The anchor a tap on the index scrolls to; none for a letter without a group. */
export function anchorOf(key: IndexKey, groups: readonly Pick<CityGroup, 'initial'>[]): string | undefined {
  if (key === '*') return COMMON_ANCHOR;
  return groups.some((group) => group.initial === key) ? `letter-${key}` : undefined;
}
