// The commonly used cities the main service offers the city picker, in the order it shows them.
// Codes are the picker's: the first four digits of the division code.
import type { CommonCity } from '../../contract/records.ts';
import { CITY } from './users.ts';

export const COMMON_CITIES: readonly CommonCity[] = [
  { value: CITY.name, code: CITY.code },
  { value: '广州市', code: '4401' },
  { value: '北京市', code: '1101' },
  { value: '上海市', code: '3101' },
  { value: '杭州市', code: '3301' },
  { value: '成都市', code: '5101' },
];
