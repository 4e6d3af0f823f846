// Every platform interface in memory, one file per capability as in src/platform/web/, recording
// what a person would have seen so that tests assert on it.
import type { DeviceKind, Platform, SystemInfo } from '../../src/platform/types';
import { createFakeApp, type FakeApp } from './app';
import { createFakeAppLink, type FakeAppLink } from './appLink';
import { createFakeCompress, type FakeCompress } from './compress';
import { createFakeDownload, type FakeDownload } from './download';
import { createFakeFaceCapture, type FakeFaceCapture } from './faceCapture';
import { createFakeGeocode, type FakeGeocode } from './geocode';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeInstaller, type FakeInstaller } from './installer';
import { createFakeKeepScreenOn, type FakeKeepScreenOn } from './keepScreenOn';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMap, type FakeMap } from './map';
import { createFakeMedia, type FakeMedia } from './media';
import { createFakeOneClick, type FakeOneClick } from './oneClick';
import { createFakeOverlay, type FakeOverlay } from './overlay';
import { createFakePermissions, type FakePermissions } from './permissions';
import { createFakePhone, type FakePhone } from './phone';
import { createFakePlacePicker, type FakePlacePicker } from './placePicker';
import { createFakePush, type FakePush } from './push';
import { createFakeScanCode, type FakeScanCode } from './scanCode';
import { createFakeSettings, type FakeSettings } from './settings';
import { createFakeStorage } from './storage';
import { createFakeSystem } from './system';
import { createFakeUpload, type FakeUpload } from './upload';
import { createFakeVideo, type FakeVideo } from './video';
import { createFakeImageViewer, type FakeImageViewer } from './viewer';
import { createFakeUi, type FakeUi } from './ui';
import { createFakeWebView, type FakeWebView } from './webView';

export { envelope, transportError, type HttpScript } from './http';
export type { Shown } from './shown';
export { fixError } from './location';
export { fakeFile } from './media';
export { storageStatus, type StorageAnswer } from './upload';
export type { FakeVideoPlayer } from './video';
export type { FakeMapView } from './map';
export { FAKE_FACE, faceFailed, faceTaken } from './faceCapture';
export { oneClickChoseSms, oneClickLeft } from './oneClick';
export { scanCancelled } from './scanCode';
export { packageManifest, type DownloadAnswer } from './download';

/**
 * Platform already brings the ports, so each part's type is added without its own; what remains
 * are the recordings and the settings that a test reads or changes.
 */
export type FakePlatform = Platform &
  Omit<FakeUi, 'ui'> &
  Omit<FakeHttp, 'http'> &
  Omit<FakePush, 'push'> &
  Omit<FakeWebView, 'webView'> &
  Omit<FakeApp, 'app' | 'backKey'> &
  Omit<FakePermissions, 'permissions'> &
  Omit<FakeOverlay, 'permissionOverlay'> &
  Omit<FakeLocation, 'location'> &
  Omit<FakeMap, 'map'> &
  Omit<FakeGeocode, 'geocode'> &
  Omit<FakePhone, 'phone'> &
  Omit<FakePlacePicker, 'placePicker'> &
  Omit<FakeMedia, 'media'> &
  Omit<FakeSettings, 'settings'> &
  Omit<FakeUpload, 'upload'> &
  Omit<FakeCompress, 'compress'> &
  Omit<FakeImageViewer, 'imageViewer'> &
  Omit<FakeVideo, 'video'> &
  Omit<FakeFaceCapture, 'faceCapture'> &
  Omit<FakeDownload, 'download'> &
  Omit<FakeInstaller, 'installer'> &
  Omit<FakeAppLink, 'appLink'> &
  Omit<FakeOneClick, 'oneClick' | 'cloud' | 'sliderVerify'> &
  Omit<FakeScanCode, 'scanCode'> &
  Omit<FakeKeepScreenOn, 'keepScreenOn'> & {
    /** The stored values by key, as the platform keeps them. */
    store: Map<string, unknown>;
  };

/**
 * Starting state only; without options the device is 'android' and there is no launch argument.
 */
export interface FakePlatformOptions {
  device?: DeviceKind;
  store?: Record<string, unknown>;
  launchArgument?: string;
  system?: Partial<SystemInfo>;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = options.device ?? 'android';
  const { store, storage } = createFakeStorage(options.store);
  const ui = createFakeUi();
  const http = createFakeHttp();
  const push = createFakePush();
  const webView = createFakeWebView();
  const app = createFakeApp(options.launchArgument);
  // Kept in a variable because the permissions part has to read it as well.
  const overlay = createFakeOverlay();
  // Permissions gets a function, not a value: the explanation comes and goes, and each request
  // must record what lies over the screen at that moment. Passing overlay.overlay itself would fix
  // it at its initial null for good.
  const deviceParts = [createFakePermissions(() => overlay.overlay), overlay, createFakeLocation(), createFakeMap(), createFakeGeocode(), createFakePhone(), createFakePlacePicker(), createFakeMedia(), createFakeSettings(), createFakeUpload(), createFakeCompress(), createFakeImageViewer(), createFakeVideo(), createFakeFaceCapture(), createFakeDownload(), createFakeInstaller(), createFakeAppLink(), createFakeOneClick(), createFakeScanCode(), createFakeKeepScreenOn()];
  // The parts keep their own state; the fake hands out live views of it.
  const fake = {
    device,
    storage,
    store,
    system: createFakeSystem(device, options.system),
    badge: { setAppBadge: () => undefined },
  } as Partial<FakePlatform>;
  // Puts the keys of all parts on one flat object as accessors. A plain copy would freeze numbers,
  // booleans and nulls: exited would stay 0 on the fake after app.exit(), and gpsOn = false set
  // there would not reach the location part. Only keys present at this point are forwarded, so a
  // part has to list even its undefined fields, as createFakeApp does with requestedPage.
  for (const part of [ui, http, push, webView, app, ...deviceParts] as object[]) {
    for (const key of Object.keys(part)) {
      // Properties defined this way are not configurable, so a key that two parts share throws a
      // TypeError here instead of one hiding the other. The keys set in the literal above have no
      // such guard: a part with the same key would replace them.
      Object.defineProperty(fake, key, {
        enumerable: true,
        // Looks the value up on every read, so after two app.exit() calls fake.exited gives 2.
        get: () => (part as Record<string, unknown>)[key],
        // Writes land in the part, where its own methods look: fake.appLinkFails = true makes the
        // next appLink.open throw.
        set: (value: unknown) => void ((part as Record<string, unknown>)[key] = value),
      });
    }
  }
  // The compiler does not check that the loop filled in every key, so a new part must be added
  // both to the FakePlatform type and to the parts created here.
  return fake as FakePlatform;
}
