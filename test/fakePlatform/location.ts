import { LocationFixError, type LocationFix, type LocationPort } from '../../src/platform/types';
import { copy } from './shown';

export interface FakeLocation {
  location: LocationPort;
  gpsOn: boolean;
  /** What every fix answers: a position, or a failure with the platform's code. */
  fix: LocationFix | LocationFixError;
  fixesTaken: number;
}

/** A failed fix as the platform reports it. */
export const fixError = (code: number, message = 'location failed') => new LocationFixError(code, { errMsg: `getLocation:fail ${message}`, errCode: code, code });

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    gpsOn: true,
    fix: { longitude: 113.95, latitude: 22.54, type: 'gcj02' },
    fixesTaken: 0,
    location: {
      gpsEnabled: async () => fake.gpsOn,
      async getFix() {
        fake.fixesTaken += 1;
        await Promise.resolve();
        if (fake.fix instanceof LocationFixError) throw fake.fix;
        return copy(fake.fix);
      },
    },
  };
  return fake;
}
