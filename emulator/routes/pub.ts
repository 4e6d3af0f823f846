// Public service ("pub"): reached directly under /pub/ and, for relay targets, by requestForward.
import { contract } from '../../contract/index.ts';
import { fail } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

export function pubRoutes({ registry, stores }: RouteDeps): void {
  // The district of a GCJ-02 position; the app reaches it directly and through the relay.
  registry.register(
    contract.pub.getDistrictByCoordinate,
    v.params({ longitude: v.number({ min: -180, max: 180 }), latitude: v.number({ min: -90, max: 90 }) }),
    ({ params }) => {
      const district = stores.districts.findByPoint(params.longitude, params.latitude) ?? fail('未找到所在区县');
      return { adcode: district.adcode, name: district.name, city: district.cityName, cityCode: district.cityCode };
    },
    { relayedAs: contract.pub.getDistrictByCoordinateRelayed },
  );
}
