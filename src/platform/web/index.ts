import type { DeviceKind, FaceCapturePort, GeocodePort, ImageViewerPort, LocationPort, MediaPort, PermissionsPort, Platform, UploadPort, VideoPlayer, VideoPort } from '../types';
import { createWebApp } from './app';
import { createWebBackKey, type WebBackKey } from './backKey';
import { createWebBadge } from './badge';
import { createWebCompress } from './compress';
import { resolveDeviceKind } from './device';
import { createWebHttp } from './http';
import { afterFirstPage, lazy } from './lazy';
import { createWebOverlay } from './overlay';
import { createWebPhone } from './phone';
import { createWebPush } from './push';
import { createWebSettings } from './settings';
import { createWebStorage } from './storage';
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

// Capabilities a screen uses only now and then come with their first use, so the first screen
// does not wait for their code (the position conversion, the camera view, the form upload).
function lazyLocation(mapBase: string): LocationPort {
  const port = lazy(() => Promise.all([import('./location'), import('./geocode')]).then(([l, g]) => l.createWebLocation(g.createMapService(mapBase))));
  return { gpsEnabled: () => port.get().then((p) => p.gpsEnabled()), getFix: () => port.get().then((p) => p.getFix()) };
}

function lazyFaceCapture(backKey: WebBackKey): FaceCapturePort {
  const port = lazy(() => import('./faceCapture').then((m) => m.createWebFaceCapture(backKey)));
  return { recycler: (options) => port.get().then((p) => p.recycler(options)) };
}

function lazyPermissions(device: DeviceKind): PermissionsPort {
  const port = lazy(() => import('./permissions').then((m) => m.createWebPermissions(device)));
  return {
    // Known without the code: only the android profile has run-time rights.
    hasRuntimeCheck: () => device === 'android',
    check: (right) => port.get().then((p) => p.check(right)),
    request: (rights) => port.get().then((p) => p.request(rights)),
    iosLocationAuthorization: () => port.get().then((p) => p.iosLocationAuthorization()),
    locationServicesEnabled: () => port.get().then((p) => p.locationServicesEnabled()),
  };
}

function lazyMedia(): MediaPort {
  const port = lazy(() => import('./media').then((m) => m.createWebMedia()));
  return { choose: (request) => port.get().then((p) => p.choose(request)) };
}

function lazyGeocode(mapBase: string): GeocodePort {
  const port = lazy(() => import('./geocode').then((m) => m.createWebGeocode(m.createMapService(mapBase))));
  return { addressText: (longitude, latitude) => port.get().then((p) => p.addressText(longitude, latitude)) };
}

function lazyViewer(): ImageViewerPort {
  const port = lazy(() => import('./viewer').then((m) => m.createWebImageViewer()));
  return { preview: (urls, current) => port.get().then((p) => p.preview(urls, current)) };
}

/** The player's calls wait for its code; it is fetched as soon as a video tile appears. */
function lazyVideo(): VideoPort {
  const port = lazy(() => import('./video').then((m) => m.createWebVideo()));
  return {
    create(url, options) {
      const player = port.get().then((p) => p.create(url, options));
      const then = (act: (p: VideoPlayer) => void) => void player.then(act);
      return {
        requestFullScreen: () => then((p) => p.requestFullScreen()),
        exitFullScreen: () => then((p) => p.exitFullScreen()),
        hide: () => then((p) => p.hide()),
        stop: () => then((p) => p.stop()),
      };
    },
  };
}

function lazyUpload(): UploadPort {
  const port = lazy(() => import('./upload').then((m) => m.createWebUpload()));
  return { upload: (request) => port.get().then((p) => p.upload(request)) };
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const device = resolveDeviceKind();
  const ui = createWebUi();
  const backKey = createWebBackKey();
  // A failure met offline needs the toast's code already here; fetch it once the first screen is
  // up, and again when the network returns if that fetch failed.
  afterFirstPage(() => ui.preload());
  window.addEventListener('online', () => ui.preload());
  const mapBase = options.mapServiceBase ?? origin();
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
    permissions: lazyPermissions(device),
    location: lazyLocation(mapBase),
    geocode: lazyGeocode(mapBase),
    phone: createWebPhone(),
    media: lazyMedia(),
    settings: createWebSettings(ui),
    permissionOverlay: createWebOverlay(),
    upload: lazyUpload(),
    compress: createWebCompress(),
    imageViewer: lazyViewer(),
    video: lazyVideo(),
    faceCapture: lazyFaceCapture(backKey),
  };
}
