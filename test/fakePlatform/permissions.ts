import type { PermissionAnswer, PermissionsPort } from '../../src/platform/types';

export type RightAnswer = 'grant' | 'deny' | 'denyForGood';

export interface FakePermissions {
  permissions: PermissionsPort;
  /** Android 6 and later; false stands for an older system that grants at install. */
  runtimeCheck: boolean;
  /** Full rights held now ("android.permission.CAMERA"); a granted request adds to it. */
  held: Set<string>;
  /** How a request for each right is answered; an unlisted right is granted. */
  rightAnswers: Record<string, RightAnswer>;
  /** Makes the next request fail as a call, not answer. */
  requestFails: Error | null;
  /** Each request with the explanation that was over the screen while it was asked. */
  permissionRequests: { rights: string[]; overlay: { title: string; text: string } | null }[];
  iosAuthorization: number;
  locationServices: boolean;
}

export function createFakePermissions(overlayNow: () => { title: string; text: string } | null): FakePermissions {
  const fake: FakePermissions = {
    runtimeCheck: true,
    held: new Set(),
    rightAnswers: {},
    requestFails: null,
    permissionRequests: [],
    iosAuthorization: 3,
    locationServices: true,
    permissions: {
      hasRuntimeCheck: () => fake.runtimeCheck,
      check: async (right) => !fake.runtimeCheck || fake.held.has(right),
      async request(rights) {
        const shown = overlayNow();
        fake.permissionRequests.push({ rights: [...rights], overlay: shown && { ...shown } });
        await Promise.resolve();
        const failure = fake.requestFails;
        fake.requestFails = null;
        if (failure) throw failure;
        const answer: PermissionAnswer = { granted: [], deniedThisTime: [], deniedForGood: [] };
        for (const right of rights) {
          const how = fake.rightAnswers[right] ?? 'grant';
          if (how === 'grant') fake.held.add(right);
          answer[how === 'grant' ? 'granted' : how === 'deny' ? 'deniedThisTime' : 'deniedForGood'].push(right);
        }
        return answer;
      },
      iosLocationAuthorization: async () => fake.iosAuthorization,
      locationServicesEnabled: async () => fake.locationServices,
    },
  };
  return fake;
}
