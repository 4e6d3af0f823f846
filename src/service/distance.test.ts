import { describe, expect, it } from 'vitest';
import { distanceMetres } from './distance';

describe('distanceMetres', () => {
  it.each([
    { name: 'the same point', a: [113.948477, 22.537485], b: [113.948477, 22.537485], metres: 0, within: 0 },
    // One degree of latitude is 111.2 km on the mean sphere.
    { name: 'one degree north', a: [113.9, 22], b: [113.9, 23], metres: 111_195, within: 1 },
    // A degree of longitude shrinks with the cosine of the latitude.
    { name: 'one degree east on the equator', a: [0, 0], b: [1, 0], metres: 111_195, within: 1 },
    { name: 'one degree east at 60°', a: [0, 60], b: [1, 60], metres: 55_596, within: 2 },
    { name: 'across the date line', a: [179.999, 0], b: [-179.999, 0], metres: 222, within: 1 },
    { name: 'half the globe', a: [0, 0], b: [180, 0], metres: Math.PI * 6_371_008.8, within: 1 },
    // 深圳湾 to 罗湖口岸, roughly 18.7 km as the crow flies.
    { name: 'across the city', a: [113.948477, 22.537485], b: [114.1195, 22.5323], metres: 17_580, within: 100 },
  ])('$name', ({ a, b, metres, within }) => {
    const [lngA, latA] = a;
    const [lngB, latB] = b;
    const d = distanceMetres({ longitude: lngA, latitude: latA }, { longitude: lngB, latitude: latB });
    expect(Math.abs(d - metres)).toBeLessThanOrEqual(within);
    expect(distanceMetres({ longitude: lngB, latitude: latB }, { longitude: lngA, latitude: latA })).toBeCloseTo(d, 6);
  });
});
