import gcoord from 'gcoord';
import { LocationFixError, type LocationPort } from '../types';
import type { MapService } from './geocode';

/** WGS-84 (what the browser gives) to GCJ-02 (what the app and the map service speak). */
export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return [lng, lat];
}

// A refused right is the Android platform's code 22; the browser's other codes pass through.
const codeOf = (error: GeolocationPositionError) => (error.code === error.PERMISSION_DENIED ? 22 : error.code);

export function createWebLocation(map: MapService): LocationPort {
  return {
    gpsEnabled: async () => 'geolocation' in navigator,
    getFix() {
      return new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new LocationFixError(2, { errMsg: 'getLocation:fail no geolocation', code: 2 }));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (position) => {
            const [longitude, latitude] = toGcj02(position.coords.longitude, position.coords.latitude);
            // The address lookup is the map service's; a fix without one still is a fix.
            map(longitude, latitude).then(
              ({ address }) => resolve({ longitude, latitude, type: 'gcj02', ...(address ? { address } : {}) }),
              () => resolve({ longitude, latitude, type: 'gcj02' }),
            );
          },
          (error) => {
            const code = codeOf(error);
            reject(new LocationFixError(code, { errMsg: `getLocation:fail ${error.message}`, errCode: code, code: error.code }));
          },
          { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 },
        );
      });
    },
  };
}
