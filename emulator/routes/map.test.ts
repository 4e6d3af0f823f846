/*
 * Drives the reverse geocoding route over injected HTTP requests, against an app built anew before
 * a test and closed after it. Points taken from the seeded districts must come back with a full
 * address, a point outside them with empty arrays, and malformed text with the refusal body.
 * Expected names come from `DISTRICTS`, so most of the checks follow the seed, while the edge case
 * relies on fixed coordinates.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../testing.ts';
import { DISTRICTS } from '../seed/districts.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

const regeo = async (location: string) => (await app.inject({ method: 'GET', url: `/__map/regeo?location=${encodeURIComponent(location)}` })).json();

describe('the stand-in map service', () => {
  it('answers a point in each district with its province, city, district, street and number', async () => {
    for (const district of DISTRICTS) {
      // The middle of a box stays clear of its edges, where the neighbour could be the one that
      // matches.
      const lng = (district.minLng + district.maxLng) / 2;
      const lat = (district.minLat + district.maxLat) / 2;
      const body = await regeo(`${lng.toFixed(6)},${lat.toFixed(6)}`);
      const component = body.regeocode.addressComponent;
      expect(body).toMatchObject({ status: '1', info: 'OK' });
      expect(component).toMatchObject({ province: '广东省', city: '深圳市', district: district.name, adcode: district.adcode });
      expect(component.streetNumber.number).toMatch(/^\d+号$/);
      expect(body.regeocode.formatted_address).toBe(`广东省深圳市${district.name}${component.streetNumber.street}${component.streetNumber.number}`);
    }
  });

  it('gives the same point the same address, and a shared edge to one district', async () => {
    expect(await regeo('113.950000,22.540000')).toEqual(await regeo('113.950000,22.540000'));
    // 114.1 is the edge between 福田区 (below) and 罗湖区 (from it on).
    expect((await regeo('114.1,22.55')).regeocode.addressComponent.district).toBe('罗湖区');
  });

  it('a point outside every district has no address, as the real service answers there', async () => {
    const body = await regeo('116.481488,39.990464');
    expect(body).toMatchObject({ status: '1', regeocode: { formatted_address: [], addressComponent: { province: [], city: [], district: [] } } });
  });

  // The refusals come from two places. '113.95,22.54,1' and '1e2,22' fail the anchored pattern,
  // although `Number` would read 1e2 as 100. '200,22.5' and '113.95,95' fit its digit counts and
  // fall to the range check.
  it.each(['', 'abc', '113.95', '113.95,22.54,1', '200,22.5', '113.95,95', '1e2,22'])('refuses the location "%s"', async (location) => {
    expect(await regeo(location)).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  });

  it('needs no session and is not answered with the app page', async () => {
    const response = await app.inject({ method: 'GET', url: '/__map/regeo?location=113.95,22.54', headers: { accept: 'text/html' } });
    expect(response.headers['content-type']).toMatch(/json/);
  });
});
