// Main service: the commonly used cities of the city picker, one list per dictionary type.
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import { COMMON_CITIES } from '../seed/cities.ts';
import type { RouteDeps } from './deps.ts';

export function cityRoutes({ registry }: RouteDeps): void {
  registry.register(
    contract.largeActivity.getActivityCommonlyCityList,
    v.params({ type: v.oneOf(['activityCommonlyCity'] as const) }),
    () => COMMON_CITIES.map((city) => ({ ...city })),
  );
}
