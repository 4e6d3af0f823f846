import type { PermissionOverlayPort, Platform, VideoPlayer, VideoPort } from '../types';
import { createWebApp } from './app';
import { createWebBackKey } from './backKey';
import { createWebBadge } from './badge';
import { resolveDeviceKind } from './device';
import { createWebHttp } from './http';
import { deferred } from './deferred';
import { afterFirstPage, lazy } from './lazy';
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
  /** Where the cloud functions answer; the app's origin by default. */
  cloudBase?: string;
}

export function origin(): string {
  return location.origin;
}

// Capabilities a screen uses only now and then come with their first use, so the first screen
// does not wait for their code (the position conversion, the camera view, the form upload).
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

/** The explanation is drawn once its code is here, unless the system answered first. */
function lazyOverlay(): PermissionOverlayPort {
  const port = lazy(() => import('./overlay').then((m) => m.createWebOverlay()));
  let wanted: object | null = null;
  const then = (act: (p: PermissionOverlayPort) => void) => void port.get().then(act, () => undefined);
  return {
    show(explanation) {
      wanted = explanation;
      then((p) => wanted === explanation && p.show(explanation));
    },
    hide() {
      wanted = null;
      then((p) => p.hide());
    },
  };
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
    permissions: {
      // Known without the code: only the android profile has run-time rights.
      hasRuntimeCheck: () => device === 'android',
      ...deferred(() => import('./permissions').then((m) => m.createWebPermissions(device)), ['check', 'request', 'iosLocationAuthorization', 'locationServicesEnabled']),
    },
    location: deferred(() => Promise.all([import('./location'), import('./geocode')]).then(([l, g]) => l.createWebLocation(g.createMapService(mapBase))), ['gpsEnabled', 'getFix']),
    geocode: deferred(() => import('./geocode').then((m) => m.createWebGeocode(m.createMapService(mapBase))), ['addressText']),
    phone: deferred(() => import('./phone').then((m) => m.createWebPhone()), ['call']),
    placePicker: deferred(
      () =>
        Promise.all([import('./placePicker'), import('./geocode'), import('./location')]).then(([p, g, l]) => {
          const map = g.createMapService(mapBase);
          return p.createWebPlacePicker(map, l.createWebLocation(map), backKey);
        }),
      ['choose'],
    ),
    media: deferred(() => import('./media').then((m) => m.createWebMedia()), ['choose']),
    settings: createWebSettings(ui),
    permissionOverlay: lazyOverlay(),
    upload: deferred(() => import('./upload').then((m) => m.createWebUpload()), ['upload']),
    compress: deferred(() => import('./compress').then((m) => m.createWebCompress()), ['compressImage']),
    imageViewer: deferred(() => import('./viewer').then((m) => m.createWebImageViewer()), ['preview']),
    video: lazyVideo(),
    faceCapture: deferred(() => import('./faceCapture').then((m) => m.createWebFaceCapture(backKey)), ['recycler']),
    download: deferred(() => import('./download').then((m) => m.createWebDownload()), ['download']),
    installer: deferred(() => import('./installer').then((m) => m.createWebInstaller()), ['install', 'restart']),
    appLink: deferred(() => import('./appLink').then((m) => m.createWebAppLink()), ['open', 'isInstalled', 'launch']),
    oneClick: deferred(() => import('./oneClick').then((m) => m.createWebOneClick()), ['preLogin', 'login', 'closePage']),
    cloud: deferred(() => import('./oneClick').then((m) => m.createWebCloud(options.cloudBase ?? origin())), ['callFunction']),
    sliderVerify: deferred(() => import('./sliderVerify').then((m) => m.createWebSliderVerify(backKey)), ['open']),
    map: deferred(() => import('./map').then((m) => m.createWebMap()), ['create']),
    scanCode: deferred(() => import('./scanCode').then((m) => m.createWebScanCode(backKey)), ['scan']),
    keepScreenOn: deferred(() => import('./keepScreenOn').then((m) => m.createWebKeepScreenOn()), ['set']),
  };
}
