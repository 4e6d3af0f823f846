// What a route module gets: the registry to add its endpoints to and the stores to work on.
import type { PushHub } from '../infra/push.ts';
import type { Registry } from '../infra/registry.ts';
import type { Stores } from '../store/index.ts';

export interface RouteDeps {
  registry: Registry;
  stores: Stores;
  push: PushHub;
  /** Called for each SMS code issued, so server.ts can print it. */
  onSmsCode: (phone: string, code: string) => void;
}
