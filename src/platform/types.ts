// One small interface per outside capability. Screens and services depend on these only; the
// browser build binds them in platform/web, tests bind them in test/fakePlatform.ts.

export type DeviceKind = 'android' | 'ios' | 'web';

/** Persistent, synchronous key-value store. A missing key reads as undefined. */
export interface StoragePort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; the platform's default (1500 ms) when absent. */
  duration?: number;
  /** Block input while the toast is shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UiPort {
  toast(options: ToastOptions): void;
  /** The one loading mask of the app; a toast shown after it takes its place. */
  showLoading(options: { title: string; mask?: boolean }): void;
  /** Hides the loading mask if it is still shown; leaves a toast that replaced it alone. */
  hideLoading(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  actionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number } | null>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Request body as text; absent for GET. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON where the body was JSON, else the raw text. */
  data: unknown;
}

/** A request that got no answer; `errMsg` is the platform's own text. */
export class HttpTransportError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'HttpTransportError';
  }
}

export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** The platform's system information record, kept whole in the store. */
export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  osName: string;
  osVersion: string;
  appName: string;
  appVersion: string;
  appVersionCode: number;
  appWgtVersion: string;
  deviceModel: string;
  screenWidth: number;
  screenHeight: number;
  [field: string]: unknown;
}

export interface SystemPort {
  info(): SystemInfo;
}

/** A push message as the push capability hands it over. */
export interface PushMessage {
  type: 'click' | 'receive';
  data: PushData;
}

export interface PushPayload {
  type?: string;
  operateType?: string;
  callType?: string;
  romId?: string;
  promoterId?: string;
  socketUri?: string;
  [field: string]: unknown;
}

export interface PushData {
  title?: string;
  content?: string;
  payload?: PushPayload;
  [field: string]: unknown;
}

export interface PushPort {
  /** Starts delivering messages to the handler; returns the unsubscribe. */
  subscribe(handler: (message: PushMessage) => void): () => void;
  /** Posts a local notice, replacing the app's previous one, with the system sound. */
  postNotice(data: PushData): Promise<void>;
  clientId(): Promise<string>;
}

export interface BadgePort {
  /** The app icon's number; 0 clears it. */
  setAppBadge(count: number): void;
}

export interface WebViewHandle {
  destroy(): void;
}

export interface WebViewPort {
  /** Shows `url` filling `container`, requested with `userAgent` where the platform allows it. */
  mount(container: HTMLElement, url: string, options: { userAgent: string }): WebViewHandle;
}

export interface AppPort {
  /** Leaves the app. */
  exit(): void;
  /** The text the app was launched with, when a link started it. */
  launchArgument(): string | undefined;
  /** Runs `task` once the first page has been painted and the device has time to spare. */
  afterFirstPage(task: () => void): void;
  /** A developer page asked for by the address (`?page=showcase`), where the build has one. */
  requestedPage(): string | undefined;
  /** The app coming to the foreground / going to the background. */
  onForeground(handler: () => void): () => void;
  onBackground(handler: () => void): () => void;
  /** A promise rejected with nobody to hear it; the handler returns true when it dealt with it. */
  onUnhandledRejection(handler: (reason: unknown) => boolean): () => void;
}

export interface BackKeyPort {
  /** The system back key; the handler decides whether the app handled it. */
  onBackKey(handler: () => void): () => void;
}

/** The answer of a system permission request: the full rights, by outcome. */
export interface PermissionAnswer {
  granted: string[];
  deniedThisTime: string[];
  deniedForGood: string[];
}

/** iOS location authorisation status as the system reports it; 2 is refused. */
export type IosLocationAuthorization = number;

/** Android run-time rights (full names, "android.permission.CAMERA") and iOS location authorisation. */
export interface PermissionsPort {
  /** Whether the system offers a run-time permission check (Android 6 and later). */
  hasRuntimeCheck(): boolean;
  /** Whether the right is held now; asks nobody. */
  check(right: string): Promise<boolean>;
  /** Asks the person through the system's own prompt. */
  request(rights: string[]): Promise<PermissionAnswer>;
  iosLocationAuthorization(): Promise<IosLocationAuthorization>;
  /** Whether the system's location services are switched on (iOS). */
  locationServicesEnabled(): Promise<boolean>;
}

/** The address record a position fix may carry, from the platform's address lookup. */
export interface FixAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
}

/** One position, degrees in GCJ-02. */
export interface LocationFix {
  longitude: number;
  latitude: number;
  /** The coordinate type as the platform reports it ("gcj02"). */
  type: string;
  address?: FixAddress;
}

/** A fix that failed; `record` is the platform's own error record, as sent to the failure log. */
export class LocationFixError extends Error {
  constructor(
    readonly code: number,
    readonly record: Record<string, unknown>,
  ) {
    super(`location fix failed (${code})`);
    this.name = 'LocationFixError';
  }
}

export interface LocationPort {
  /** Whether the GPS provider is switched on (Android). */
  gpsEnabled(): Promise<boolean>;
  /** One fix in GCJ-02 without altitude, with the address lookup on; rejects with LocationFixError. */
  getFix(): Promise<LocationFix>;
}

export interface GeocodePort {
  /** The map service's address text of the point (GCJ-02); empty where it has none. */
  addressText(longitude: number, latitude: number): Promise<string>;
}

export interface PhonePort {
  call(number: string): void;
}

/** A place picked on the map, in GCJ-02; `name` is "地图位置" where the map could not name the point. */
export interface PickedPlace {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface PlacePickerPort {
  /** The map's place picker, around `near` where given (else the device's position); null when cancelled. */
  choose(near?: Pick<PickedPlace, 'longitude' | 'latitude'>): Promise<PickedPlace | null>;
}

/** A file the person took or picked. */
export interface ChosenFile {
  /** Where the app can show it from (an object URL in the browser). */
  path: string;
  /** Bytes. */
  size: number;
  /** MIME type, "" when the platform cannot tell. */
  type: string;
  name: string;
  /** The content, for upload. */
  file: Blob;
  /** Seconds, for a video whose length is known. */
  duration?: number;
}

export interface MediaRequest {
  source: 'camera' | 'album';
  media: 'image' | 'video';
  /** How many files at most (album); the camera takes one. */
  count?: number;
  /** For a video: false asks for it as recorded, without the platform's compression. */
  compressed?: boolean;
}

export interface MediaPort {
  /** Opens the camera or the album; null when the person cancelled. */
  choose(request: MediaRequest): Promise<ChosenFile[] | null>;
}

export interface SettingsPort {
  /** The system's page of this app's details and rights. */
  openAppDetails(): void;
  /** The system's location-source settings (Android). */
  openLocationSettings(): void;
  /** A system settings link (iOS "App-Prefs:..."). */
  openUrl(url: string): void;
}

/** The explanation laid over the top of the screen while the system asks for a right. */
export interface PermissionOverlayPort {
  show(explanation: { title: string; text: string }): void;
  hide(): void;
}

/** The options of the liveness capture: the back camera or the front one, spoken prompts. */
export interface FaceCaptureOptions {
  isBack: boolean;
  isEnableSound: boolean;
}

/** What a liveness capture hands back: `code` 200 with the cropped face, or another code with `msg`. */
export interface FaceCaptureResult {
  code: number;
  msg: string;
  /** The cropped face as base64 text (no data-URL prefix); empty when none was taken. */
  base64ImageCrop: string;
}

/** The face liveness capture: shows its own full-screen capture view and answers once. */
export interface FaceCapturePort {
  recycler(options: FaceCaptureOptions): Promise<FaceCaptureResult>;
}

/** A file on the device: where it is and what it holds. */
export interface LocalFile {
  path: string;
  file: Blob;
}

/** A multipart form post of one file. */
export interface UploadRequest {
  url: string;
  /** Sent in this order, before the file. */
  fields: [name: string, value: string][];
  /** The form field that carries the file. */
  fileField: string;
  file: LocalFile;
  timeout: number;
  onProgress?: (sent: number, total: number) => void;
}

export interface UploadResponse {
  statusCode: number;
  /** The answer's body as text. */
  data: string;
}

export interface UploadPort {
  /** Rejects with HttpTransportError when no answer came (network, time-out). */
  upload(request: UploadRequest): Promise<UploadResponse>;
}

export interface CompressPort {
  /** A picture compressed at `quality` (0 to 100); rejects when the file is no picture it can read. */
  compressImage(file: LocalFile, quality: number): Promise<LocalFile>;
}

export interface ImageViewerPort {
  /** Full screen over the pictures, from `current`, wrapping around; resolves when it opened. */
  preview(urls: string[], current: number): Promise<void>;
}

export interface VideoPlayer {
  /** Full screen, in portrait. */
  requestFullScreen(): void;
  exitFullScreen(): void;
  hide(): void;
  stop(): void;
}

export interface VideoPort {
  /** A player for `url`, placed off screen; told when it enters or leaves full screen. */
  create(url: string, options: { autoplay: boolean; loop: boolean; controls: boolean; onFullScreenChange: (fullScreen: boolean) => void }): VideoPlayer;
}

/** A file fetched to the device, with progress reports and a time-out for the whole download. */
export interface DownloadRequest {
  url: string;
  timeout: number;
  /** Bytes received so far and the announced length (0 when none was announced). */
  onProgress?: (received: number, total: number) => void;
}

export interface DownloadResult {
  statusCode: number;
  /** The address the file came from at last, after any redirect. */
  url: string;
  file: LocalFile;
  /** Bytes received. */
  received: number;
  /** The length the server announced (Content-Length); undefined when it announced none. */
  total: number | undefined;
}

export interface DownloadPort {
  /** Rejects with HttpTransportError when no whole answer came (network, time-out, cut off). */
  download(request: DownloadRequest): Promise<DownloadResult>;
}

export interface InstallerPort {
  /** Installs a downloaded package, even one not newer than the running version; rejects when it fails. */
  install(file: LocalFile): Promise<void>;
  /** Starts the app afresh, on what was installed. */
  restart(): void;
}

export interface AppLinkPort {
  /** Opens another app (the App Store, a map app) by its link; rejects when it could not be opened. */
  open(url: string): Promise<void>;
  /** Whether the app with this Android package name is installed. */
  isInstalled(packageName: string): Promise<boolean>;
  /** Starts an installed app by a view intent (default category) on `uri`; rejects when it could not be started. */
  launch(intent: { packageName: string; uri: string }): Promise<void>;
}

/** How the operator's full-screen one-click page looks; the page itself is the operator's. */
export interface OneClickPageStyle {
  /** The app's icon at the top. */
  icon: string;
  loginButton: { text: string; color: string; pressedColor: string; disabledColor: string; textColor: string; radius: string };
  otherLoginButton: { text: string; textColor: string; radius: string };
  privacyTerms: { defaultChecked: boolean; checkBoxSize: number };
}

/** What the one-click page yields when the person confirms: the operator's authorisation. */
export interface OneClickAuth {
  access_token: string;
  openid: string;
}

/**
 * A one-click login that did not give an authorisation: no operator, the person left the page or
 * chose the SMS login. `record` is the platform's own error record, as sent to the failure log.
 */
export class OneClickError extends Error {
  constructor(readonly record: Record<string, unknown>) {
    super(`one-click login ended: ${String(record.errMsg ?? record.code ?? '')}`);
    this.name = 'OneClickError';
  }
}

/** The operator's one-click login of the phone's own number. */
export interface OneClickPort {
  /** Rejects with OneClickError where the operator cannot log this phone in. */
  preLogin(): Promise<void>;
  /** Opens the full-screen page; resolves when the person confirms, rejects with OneClickError otherwise. */
  login(style: OneClickPageStyle): Promise<OneClickAuth>;
  /** Closes the page if it is open. */
  closePage(): Promise<void>;
}

/** The code scanner: a full-screen camera view that also takes a picture of a code. */
export interface ScanCodePort {
  /**
   * Resolves with the text of the first code read; rejects (an Error whose message is the
   * platform's "scanCode:fail ..." text) when the person cancelled or nothing could be read.
   */
  scan(): Promise<string>;
}

/** The platform's cloud functions. */
export interface CloudPort {
  /** Runs the named function with `data` and gives what it returned; rejects when it failed. */
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>;
}

/** What the slider check reports: 'error' after a release short of the end (it stays open), then 'success' or 'close' once. */
export type SliderEvent = 'success' | 'error' | 'close';

/** The slider verification: drag the knob to the end before an SMS code is sent. */
export interface SliderVerifyPort {
  /** Opens the check over the screen; `report` hears each of its events. */
  open(report: (event: SliderEvent) => void): Promise<void>;
}

/** A point on the map, degrees as the location routine gives them (GCJ-02). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A text beside a marker; `x`, `y` place its top-left corner in pixels from the marked point. */
export interface MapLabel {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  color: string;
  background: string;
  padding: number;
  borderWidth: number;
  borderColor: string;
  textAlign: 'left' | 'center' | 'right';
}

export interface MapMarker {
  id: number;
  position: MapPoint;
  /** A picture, drawn `width` by `height` pixels with its bottom centre on the point. */
  icon: string;
  width: number;
  height: number;
  label: MapLabel;
}

export interface MapCircle {
  centre: MapPoint;
  /** Metres on the ground. */
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

/** A map drawn in a container of the page. */
export interface MapView {
  /** Replaces the circles shown. */
  setCircles(circles: MapCircle[]): void;
  /** Replaces the markers shown. */
  setMarkers(markers: MapMarker[]): void;
  /** Centres and zooms the view on the points, keeping `margin` pixels free on all four sides. */
  fitTo(points: MapPoint[], margin: number): void;
  destroy(): void;
}

export interface MapViewOptions {
  /** Where the map's pictures come from (an address template with {z}, {x}, {y}); empty draws on a plain background. */
  tiles: string;
  /** The tile source's credit line, shown with its pictures. */
  attribution: string;
  /** Buildings in 3D where the map has them. */
  buildings: boolean;
}

export interface MapPort {
  create(container: HTMLElement, options: MapViewOptions): Promise<MapView>;
}

/** The device's keep-screen-on switch: the screen stays lit (and the app awake) while it is on. */
export interface KeepScreenOnPort {
  /** Resolves once the system took the wish; a system that refuses leaves the screen to its own timer. */
  set(on: boolean): Promise<void>;
}

export interface Platform {
  device: DeviceKind;
  storage: StoragePort;
  ui: UiPort;
  http: HttpPort;
  system: SystemPort;
  push: PushPort;
  badge: BadgePort;
  webView: WebViewPort;
  app: AppPort;
  backKey: BackKeyPort;
  permissions: PermissionsPort;
  location: LocationPort;
  geocode: GeocodePort;
  phone: PhonePort;
  placePicker: PlacePickerPort;
  media: MediaPort;
  settings: SettingsPort;
  permissionOverlay: PermissionOverlayPort;
  upload: UploadPort;
  compress: CompressPort;
  imageViewer: ImageViewerPort;
  video: VideoPort;
  faceCapture: FaceCapturePort;
  download: DownloadPort;
  installer: InstallerPort;
  appLink: AppLinkPort;
  oneClick: OneClickPort;
  cloud: CloudPort;
  sliderVerify: SliderVerifyPort;
  map: MapPort;
  scanCode: ScanCodePort;
  keepScreenOn: KeepScreenOnPort;
}
