// Main service: the relay `requestForward` to the duty, public and oversight services.
// Only registered relay targets are reached, by
// exact key + method + normal path (infra/registry.ts `relay`); nothing is fetched or imported
// by a client-chosen path. `isUseResponse` is accepted and changes nothing: every target answers
// one envelope, which the relay hands on unchanged (its `msg` too, as `isSignIn` needs).
import { contract } from '../../contract/index.ts';
import { passThrough } from '../infra/envelope.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

const forwardRequest = v.params({
  method: v.string({ min: 1 }),
  serviceKey: v.string({ min: 1 }),
  path: v.string({ min: 1, max: 500 }),
  params: v.optional(v.record(), {}),
  isUseResponse: v.optional(v.boolean()),
});

export function relayRoutes({ registry }: RouteDeps): void {
  registry.register(contract.relay.requestForward, forwardRequest, async ({ user, params, now }) =>
    passThrough(await registry.relay(params, { user, now })),
  );
}
