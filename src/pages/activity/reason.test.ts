import { describe, expect, it } from 'vitest';
import type { MapPoint } from '../../platform/types';
import { distanceMetres } from '../../service/distance';
import { metresToGo, rangePointFromQuery } from './reason';

const POINT = { latitude: 22.5375, longitude: 113.9485 };
/** The point `metres` due north of `from`: along a meridian the haversine distance is exact. */
const north = (from: MapPoint, metres: number): MapPoint => ({ latitude: from.latitude + (metres / 6_371_008.8) * (180 / Math.PI), longitude: from.longitude });

describe('metres still to go', () => {
  it.each([
    [1000.4, 300, 700],
    [300.6, 300, 1],
    [300.4, 300, 0],
    // Less than half a metre inside is still the edge, and the edge is 0, never -0.
    [299.6, 300, 0],
    [299.4, 300, -1],
    [0, 300, -300],
  ])('a guard %s m from a point with a %s m range sees %s', (metres, radius, expected) => {
    const guard = north(POINT, metres);
    expect(distanceMetres(guard, POINT)).toBeCloseTo(metres, 6);
    expect(Object.is(metresToGo(guard, { point: POINT, radius }), expected)).toBe(true);
  });
});

describe('the duty point from the query', () => {
  const record = { id: 7, name: '南门岗', type: '不在打卡范围', scheduleLat: 22.5375, scheduleLog: 113.9485, lat: 22.5375, lon: 113.9485, distance: 300 };

  it('reads the point, its range and the position the list used', () => {
    const curLocation = { longitude: 113.95, latitude: 22.54, province: '广东省', address: '广东省深圳市' };
    expect(rangePointFromQuery(JSON.stringify({ ...record, curLocation }))).toEqual({ name: '南门岗', point: POINT, radius: 300, listPosition: { latitude: 22.54, longitude: 113.95 } });
  });

  it.each([
    ['the list had no position', ''],
    ['an empty record', {}],
    ['a record without a longitude', { latitude: 22.54 }],
    ['"null"', 'null'],
  ])('has no list position when %s', (_case, curLocation) => {
    expect(rangePointFromQuery(JSON.stringify({ ...record, curLocation }))?.listPosition).toBeUndefined();
  });

  it('takes coordinates sent as text', () => {
    expect(rangePointFromQuery(JSON.stringify({ ...record, lat: '22.5375', lon: '113.9485', distance: '300' }))).toMatchObject({ point: POINT, radius: 300 });
  });

  it.each([
    ['no query', undefined],
    ['"null"', 'null'],
    ['text that is no JSON', '{"name":'],
    ['a JSON number', '42'],
    ['no coordinates', JSON.stringify({ ...record, lat: undefined })],
    ['a coordinate that is no number', JSON.stringify({ ...record, lon: 'east' })],
    ['no range', JSON.stringify({ ...record, distance: null })],
  ])('names no point with %s', (_case, item) => {
    expect(rangePointFromQuery(item)).toBeUndefined();
  });
});
