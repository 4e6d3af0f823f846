// The version checks: the login screen's `/appVersion/getVersionStatus` (before any session) and
// the entry screen's `security/getAppVersion`. Both offer the release set through the admin API
// when it is newer than the version the app runs, and answer an empty record otherwise.
import type { VersionRecord } from '../../contract/records.ts';
import { contract } from '../../contract/index.ts';
import * as v from '../infra/validate.ts';
import type { RouteDeps } from './deps.ts';

/** The release on offer; none until a person or a test sets one. */
export function createReleases() {
  let offered: VersionRecord | undefined;
  return {
    current: () => offered,
    set: (release: VersionRecord | undefined) => void (offered = release),
  };
}

export type Releases = ReturnType<typeof createReleases>;

/** Dotted versions compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function isNewer(offered: string, running: string): boolean {
  const parts = (text: string) => text.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(offered);
  const b = parts(running);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

const query = v.params({ appVersion: v.string({ max: 40 }), phoneType: v.string({ max: 20 }) });

export function appVersionRoutes({ registry, releases }: RouteDeps & { releases: Releases }): void {
  const offer = ({ appVersion }: { appVersion: string }) => {
    const release = releases.current();
    return release && isNewer(release.appVersion, appVersion) ? { ...release } : {};
  };
  registry.registerPublic(contract.appVersion.getVersionStatus, query, ({ params }) => offer(params));
  registry.register(contract.security.getAppVersion, query, ({ params }) => offer(params));
}
