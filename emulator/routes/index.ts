// Every backend area's endpoints. Add a module per area and list it here.
import { accountRoutes } from './account.ts';
import { appVersionRoutes, type Releases } from './appVersion.ts';
import { authRoutes } from './auth.ts';
import { cityRoutes } from './cities.ts';
import type { RouteDeps } from './deps.ts';
import { deviceRoutes } from './devices.ts';
import { dutyRoutes } from './duty.ts';
import { faceRoutes } from './face.ts';
import { feedbackRoutes } from './feedback.ts';
import { incidentRoutes } from './incidents.ts';
import { messageRoutes } from './message.ts';
import type { OneClick } from './oneClick.ts';
import { permissionRoutes } from './permission.ts';
import { profileRoutes } from './profile.ts';
import { pubRoutes } from './pub.ts';
import { relayRoutes } from './relay.ts';
import { securityRoutes } from './security.ts';
import { storageEndpoints, type StorageSettings } from './storage.ts';
import { trackRoutes } from './tracks.ts';
import { unitRoutes } from './units.ts';
import { webLogRoutes } from './webLog.ts';

export type { RouteDeps } from './deps.ts';

/**
 * Hands one `deps` object to the route modules in turn. The modules with shown bodies register
 * their endpoints inside the function called here, so importing such a module adds nothing until
 * its call is in this list. The parameter type is an intersection because some areas need more
 * than `RouteDeps`; a module destructures what it uses, as `incidentRoutes` does with `registry`
 * and `stores`. `mapService` and `cloudFunctions` take the Fastify app instead of the registry and
 * are not called from here.
 */
export function registerEndpoints(deps: RouteDeps & { storage: StorageSettings; oneClick: OneClick; releases: Releases }): void {
  relayRoutes(deps);
  securityRoutes(deps);
  profileRoutes(deps);
  authRoutes(deps);
  appVersionRoutes(deps);
  accountRoutes(deps);
  messageRoutes(deps);
  cityRoutes(deps);
  webLogRoutes(deps);
  pubRoutes(deps);
  permissionRoutes(deps);
  unitRoutes(deps);
  dutyRoutes(deps);
  faceRoutes(deps);
  deviceRoutes(deps);
  incidentRoutes(deps);
  trackRoutes(deps);
  feedbackRoutes(deps);
  // Takes the storage settings as an argument of their own, besides the shared object.
  storageEndpoints(deps, deps.storage);
}
