import type { Platform } from '../types';
import { createWebApp } from './app';
import { createWebBackKey } from './backKey';
import { createWebBadge } from './badge';
import { createWebCompress } from './compress';
import { resolveDeviceKind } from './device';
import { createWebFaceCapture } from './faceCapture';
import { createMapService, createWebGeocode } from './geocode';
import { createWebHttp } from './http';
import { afterFirstPage } from './lazy';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createWebOverlay } from './overlay';
import { createWebPermissions } from './permissions';
import { createWebPhone } from './phone';
import { createWebPush } from './push';
import { createWebSettings } from './settings';
import { createWebStorage } from './storage';
import { createWebUpload } from './upload';
import { createWebVideo } from './video';
import { createWebImageViewer } from './viewer';
import { createWebSystem, type AppBuild } from './system';
import { createWebUi } from './ui';
import { createWebWebView } from './webView';

export interface WebPlatformOptions {
  build: AppBuild;
  pushUrl: string;
  /** Read when the push channel (re)connects. */
  getToken: () => string | undefined;
  /** Where the map service's reverse geocoding answers; the app's origin by default. */
  mapServiceBase?: string;
}

export function origin(): string {
  return location.origin;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const device = resolveDeviceKind();
  const ui = createWebUi();
  const backKey = createWebBackKey();
  // A failure met offline needs the toast's code already here; fetch it once the first screen is
  // up, and again when the network returns if that fetch failed.
  afterFirstPage(() => ui.preload());
  window.addEventListener('online', () => ui.preload());
  const map = createMapService(options.mapServiceBase ?? origin());
  return {
    device,
    storage: createWebStorage(),
    ui,
    http: createWebHttp(),
    system: createWebSystem(device, options.build),
    push: createWebPush({ url: options.pushUrl, getToken: options.getToken, appName: options.build.appName }),
    badge: createWebBadge(),
    webView: createWebWebView(),
    app: createWebApp(options.build.appName),
    backKey,
    permissions: createWebPermissions(device),
    location: createWebLocation(map),
    geocode: createWebGeocode(map),
    phone: createWebPhone(),
    media: createWebMedia(),
    settings: createWebSettings(ui),
    permissionOverlay: createWebOverlay(),
    upload: createWebUpload(),
    compress: createWebCompress(),
    imageViewer: createWebImageViewer(),
    video: createWebVideo(),
    faceCapture: createWebFaceCapture(backKey),
  };
}
