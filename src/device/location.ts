import { isReported, ReportedError } from '../platform/reported';
import { LocationFixError, type LocationFix } from '../platform/types';
import type { DeviceDeps } from './deps';
import { reverseGeocode } from './geocode';
import { PERMISSION_KINDS, requirePermission } from './permission';

/** A position (GCJ-02) with its address; the parts are empty where the lookup gave none. */
export interface LocationResult {
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
  /** province, city, district, street and streetNum joined without separators. */
  address: string;
  /** The coordinate type as the platform reported it for the fix. */
  type: string;
}

export type NoLocation = 'noLocation';

const IOS_REFUSED = 2;
const ANDROID_RIGHT_MISSING = 22;
const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION';

/** A dialog whose closing sends the person to a settings page and closes the calling screen. */
async function leaveForSettings(device: DeviceDeps, content: string, open: () => void): Promise<never> {
  device.platform.ui.hideLoading();
  await device.platform.ui.modal({ title: '提示', content, showCancel: false });
  open();
  void device.host.navigateBack();
  throw new ReportedError(`location unavailable: ${content}`);
}

async function addressOf(device: DeviceDeps, fix: LocationFix): Promise<Omit<LocationResult, 'longitude' | 'latitude' | 'address' | 'type'>> {
  if (fix.address) {
    const { province, city, district, street, streetNum } = fix.address;
    return { province: province ?? '', city: city ?? '', district: district ?? '', street: street ?? '', streetNum: streetNum ?? '' };
  }
  let parts: string[] = [];
  try {
    parts = await reverseGeocode(device, fix.longitude, fix.latitude);
  } catch (error) {
    // The position itself is good; a lookup that failed leaves only the address empty.
    console.warn('[location] reverse geocoding failed', error);
  }
  return { province: parts[0] ?? '', city: parts[1] ?? '', district: parts[2] ?? '', street: '', streetNum: '' };
}

async function takeFix(device: DeviceDeps): Promise<LocationResult | NoLocation> {
  const { platform } = device;
  let fix: LocationFix;
  try {
    fix = await platform.location.getFix();
  } catch (error) {
    const failure = error instanceof LocationFixError ? error : new LocationFixError(-1, { message: String(error) });
    if (platform.device === 'android' && failure.code === ANDROID_RIGHT_MISSING) {
      void platform.ui
        .modal({
          title: '权限申请',
          content: '在设置-应用-Garvos-权限中开启位置信息权限，以正常使用签到、签退、上报、处置等功能',
          showCancel: false,
          confirmText: '去设置',
        })
        .then(() => {
          void device.host.navigateBack();
          platform.settings.openAppDetails();
        });
    } else if (failure.code !== ANDROID_RIGHT_MISSING) {
      void platform.ui.modal({
        title: '定位失败',
        content: '由于设备当前 GPS 状态差（或无法连接网络）,建议持设备到相对开阔的露天场所再次尝试',
        showCancel: false,
        confirmText: '确定',
      });
    }
    platform.ui.hideLoading();
    device.http.postFailureLog(failure.record);
    return 'noLocation';
  }
  const parts = await addressOf(device, fix);
  return {
    longitude: fix.longitude,
    latitude: fix.latitude,
    ...parts,
    address: parts.province + parts.city + parts.district + parts.street + parts.streetNum,
    type: fix.type,
  };
}

/**
 * A position with its address, or "noLocation" when the fix failed (the failure was shown and
 * logged). Rejects with ReportedError where the routine stops: location off or refused (a dialog,
 * the settings and back one screen), a refused right, or a missing right with `ask` false.
 */
export async function getLocation(device: DeviceDeps, ask = true): Promise<LocationResult | NoLocation> {
  const { platform } = device;
  if (platform.device === 'android') {
    if (!(await platform.location.gpsEnabled())) {
      return leaveForSettings(device, '请打开手机定位服务权限', () => platform.settings.openLocationSettings());
    }
    if (!(await platform.permissions.check(PERMISSION_KINDS.location.right))) {
      // The completion will never come, so a mask the caller showed must not wait for it.
      if (!ask) {
        platform.ui.hideLoading();
        throw new ReportedError('location right missing');
      }
      await requirePermission(device, 'location');
    }
  } else if (platform.device === 'ios') {
    const on = await platform.permissions.locationServicesEnabled();
    if (!on || (await platform.permissions.iosLocationAuthorization()) === IOS_REFUSED) {
      return leaveForSettings(device, '请打开定位服务功能', () => platform.settings.openUrl(IOS_LOCATION_SETTINGS));
    }
  }
  return takeFix(device);
}

/** getLocation with a completion, which is not called where the routine stops. */
export function getLocationThen(device: DeviceDeps, completion: (result: LocationResult | NoLocation) => void, ask = true): void {
  // A stop was shown already (or is silent by design); anything else is a fault for the app-wide handler.
  void getLocation(device, ask).then(completion, (error: unknown) => {
    if (!isReported(error)) throw error;
  });
}
