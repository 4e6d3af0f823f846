import type { DeviceDeps } from './deps';

/** The system's settings page of this app (Android: the application details of this package). */
export function openAppSettings(device: Pick<DeviceDeps, 'platform'>): void {
  device.platform.settings.openAppDetails();
}
