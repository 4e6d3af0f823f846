// The districts of 深圳市 with rough GCJ-02 boxes that do not overlap. Good enough to turn a
// demo position into a district code; not a map.
import type { Stores } from '../store/index.ts';
import type { District } from '../store/districts.ts';
import { CITY } from './users.ts';

const city = { cityCode: CITY.code, cityName: CITY.name };

export const DISTRICTS: readonly District[] = [
  { ...city, adcode: '440303', name: '罗湖区', minLng: 114.1, maxLng: 114.22, minLat: 22.53, maxLat: 22.62 },
  { ...city, adcode: '440304', name: '福田区', minLng: 113.99, maxLng: 114.1, minLat: 22.5, maxLat: 22.59 },
  { ...city, adcode: '440305', name: '南山区', minLng: 113.86, maxLng: 113.99, minLat: 22.46, maxLat: 22.58 },
  { ...city, adcode: '440306', name: '宝安区', minLng: 113.75, maxLng: 113.99, minLat: 22.58, maxLat: 22.86 },
  { ...city, adcode: '440307', name: '龙岗区', minLng: 114.1, maxLng: 114.45, minLat: 22.62, maxLat: 22.85 },
  { ...city, adcode: '440309', name: '龙华区', minLng: 113.99, maxLng: 114.1, minLat: 22.59, maxLat: 22.8 },
];

export function seedDistricts(stores: Stores): void {
  for (const district of DISTRICTS) stores.districts.insert(district);
}
