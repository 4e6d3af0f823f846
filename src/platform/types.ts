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
}
