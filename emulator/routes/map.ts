// A stand-in for the map service's reverse geocoding web interface: the address of a GCJ-02 point
// in the seeded city, answered in the shape such a service uses. It is a service outside the
// backend, so it is a plain route, not a contract declaration, and needs no session.
import type { FastifyInstance } from 'fastify';
import { DISTRICTS } from '../seed/districts.ts';

const PROVINCE = '广东省';
const CITY_PHONE_CODE = '0755';

// Street names hold none of the endings an address is cut at (省, 市, 区, 县).
const STREETS: Readonly<Record<string, readonly string[]>> = {
  '440303': ['人民南路', '深南东路', '东门中路'],
  '440304': ['深南大道', '福华路', '益田路'],
  '440305': ['科技南十二路', '南海大道', '后海大道'],
  '440306': ['宝安大道', '新安六路', '创业一路'],
  '440307': ['龙岗大道', '龙城大道', '黄阁路'],
  '440309': ['人民路', '梅龙大道', '民治大道'],
};

const LOCATION = /^(-?\d{1,3}(?:\.\d{1,10})?),(-?\d{1,2}(?:\.\d{1,10})?)$/;

export interface Place {
  province: string;
  city: string;
  district: string;
  adcode: string;
  street: string;
  number: string;
}

/** The place at a point, or undefined outside every district of the city. */
export function placeAt(longitude: number, latitude: number): Place | undefined {
  // Boxes share edges: each holds its lower edges, not its upper ones.
  const district = DISTRICTS.find((d) => longitude >= d.minLng && longitude < d.maxLng && latitude >= d.minLat && latitude < d.maxLat);
  if (!district) return undefined;
  // The same point always gets the same street and number.
  const cell = Math.floor(longitude * 1e4) + Math.floor(latitude * 1e4);
  const streets = STREETS[district.adcode] ?? ['人民路'];
  return {
    province: PROVINCE,
    city: district.cityName,
    district: district.name,
    adcode: district.adcode,
    street: streets[cell % streets.length],
    number: `${(cell % 199) + 1}号`,
  };
}

// Where it has no value the service answers an empty array, as the real one does.
const NONE: never[] = [];

function regeocode(place: Place | undefined, location: string) {
  if (!place) {
    return {
      formatted_address: NONE,
      addressComponent: { country: NONE, province: NONE, city: NONE, citycode: NONE, district: NONE, adcode: NONE, township: NONE, streetNumber: { street: NONE, number: NONE } },
    };
  }
  return {
    formatted_address: place.province + place.city + place.district + place.street + place.number,
    addressComponent: {
      country: '中国',
      province: place.province,
      city: place.city,
      citycode: CITY_PHONE_CODE,
      district: place.district,
      adcode: place.adcode,
      township: NONE,
      streetNumber: { street: place.street, number: place.number, location, direction: NONE, distance: NONE },
    },
  };
}

export async function mapService(app: FastifyInstance): Promise<void> {
  app.get('/__map/regeo', async (request) => {
    const { location } = request.query as Record<string, unknown>;
    const match = typeof location === 'string' ? LOCATION.exec(location) : null;
    const longitude = match ? Number(match[1]) : NaN;
    const latitude = match ? Number(match[2]) : NaN;
    if (!match || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    }
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(placeAt(longitude, latitude), location as string) };
  });
}
