import type { FixAddress, GeocodePort } from '../types';

/** The map service's answer for one point: its address text and, where it has one, the record. */
export interface RegeoAnswer {
  text: string;
  address?: FixAddress;
}

export type MapService = (longitude: number, latitude: number) => Promise<RegeoAnswer>;

interface RegeoBody {
  status?: string;
  info?: string;
  regeocode?: {
    formatted_address?: string | unknown[];
    addressComponent?: Record<string, unknown> & { streetNumber?: Record<string, unknown> };
  };
}

// The service answers an empty array where it has no value.
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reverse geocoding at the map service's web address (the emulator's stand-in by default). */
export function createMapService(base: string, fetcher: typeof fetch = (...args) => fetch(...args)): MapService {
  return async (longitude, latitude) => {
    const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
    const response = await fetcher(`${base}/__map/regeo?location=${encodeURIComponent(location)}`);
    if (!response.ok) throw new Error(`map service answered ${response.status}`);
    const body = (await response.json()) as RegeoBody;
    if (body.status !== '1' || !body.regeocode) throw new Error(`map service refused: ${body.info ?? 'no answer'}`);
    const component = body.regeocode.addressComponent;
    const formatted = text(body.regeocode.formatted_address);
    if (!component || !text(component.province)) return { text: formatted };
    return {
      text: formatted,
      address: {
        province: text(component.province),
        city: text(component.city),
        district: text(component.district),
        street: text(component.streetNumber?.street),
        streetNum: text(component.streetNumber?.number),
      },
    };
  };
}

export function createWebGeocode(map: MapService): GeocodePort {
  return { addressText: async (longitude, latitude) => (await map(longitude, latitude)).text };
}
