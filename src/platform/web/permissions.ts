import type { DeviceKind, PermissionAnswer, PermissionsPort } from '../types';

// The Android rights a browser has a prompt for; the others (storage, phone) need none there.
const BROWSER_NAMES: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
};

type State = PermissionState | 'unknown';

async function stateOf(name: string): Promise<State> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

/** Shows the browser's own prompt; true unless the person (or the browser) refused. */
async function prompt(name: string): Promise<boolean> {
  if (name === 'geolocation') {
    if (!('geolocation' in navigator)) return true;
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 30_000, maximumAge: Infinity },
      ),
    );
  }
  if (!navigator.mediaDevices?.getUserMedia) return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    // No camera or a busy one is not a refusal; the capture itself will tell.
    const refused = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
    return !refused;
  }
}

// iOS CLAuthorizationStatus: 0 not determined, 2 denied, 4 authorised when in use.
const IOS_STATUS: Readonly<Record<State, number>> = { prompt: 0, unknown: 0, denied: 2, granted: 4 };

/**
 * With the android profile the run-time rights are the browser's permissions and prompts, so a
 * refusal in the browser takes the refusal path; the other profiles have no run-time check.
 */
export function createWebPermissions(device: DeviceKind): PermissionsPort {
  return {
    hasRuntimeCheck: () => device === 'android',
    async check(right) {
      const name = BROWSER_NAMES[right];
      return name === undefined || (await stateOf(name)) === 'granted';
    },
    async request(rights) {
      const answer: PermissionAnswer = { granted: [], deniedThisTime: [], deniedForGood: [] };
      for (const right of rights) {
        const name = BROWSER_NAMES[right];
        if (name === undefined || (await prompt(name))) answer.granted.push(right);
        else if ((await stateOf(name)) === 'denied') answer.deniedForGood.push(right);
        else answer.deniedThisTime.push(right);
      }
      return answer;
    },
    iosLocationAuthorization: async () => IOS_STATUS[await stateOf('geolocation')],
    locationServicesEnabled: async () => 'geolocation' in navigator,
  };
}
