import type { AppServices } from '../shell/context';

/** What the device routines use: the platform's ports, the failure log and going back one screen. */
export type DeviceDeps = Pick<AppServices, 'platform' | 'http' | 'host'>;
