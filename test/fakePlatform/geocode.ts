/*
 * Answers every lookup with one settable address, or throws it when a test has put an Error there.
 */
import type { GeocodePort } from '../../src/platform/types';

export interface FakeGeocode {
  geocode: GeocodePort;
  /** The map service's answer for any point, or its failure. */
  addressText: string | Error;
  geocoded: [number, number][];
}

export function createFakeGeocode(): FakeGeocode {
  const fake: FakeGeocode = {
    addressText: '广东省深圳市南山区科技南十二路18号',
    geocoded: [],
    geocode: {
      async addressText(longitude, latitude) {
        // Noted before the failure check, so lookups that fail are recorded too.
        fake.geocoded.push([longitude, latitude]);
        if (fake.addressText instanceof Error) throw fake.addressText;
        return fake.addressText;
      },
    },
  };
  return fake;
}
