/*
 * Implements the platform interface in memory, so that code under test runs without a device. What
 * the app does outward is collected in lists and counters on the returned object, and what the
 * platform would do to the app is triggered through its methods, such as delivering a push or
 * pressing back. Stored values, requests and push data cross the border as copies, so later
 * changes on one side do not leak to the other. The port methods read the object's fields when
 * called, so a test may change an answer midway.
 */
import type {
  DeviceKind,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  Platform,
  PushData,
  PushMessage,
  SystemInfo,
  ToastOptions,
} from '../src/platform/types';
import { HttpTransportError } from '../src/platform/types';

/** What a person would have seen, in order. */
export type Shown =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; itemList: string[] };

export type HttpScript = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakePlatform extends Platform {
  shown: Shown[];
  toasts(): ToastOptions[];
  /** Whether the loading mask is up now. */
  loadingShown(): boolean;
  requests: HttpRequest[];
  /** Replace the backend: answer each request with this script. */
  respond(script: HttpScript): void;
  /**
   * Answers for coming modals, used up from the front; once the list is empty, a modal counts as
   * confirmed.
   */
  modalAnswers: boolean[];
  notices: PushData[];
  /**
   * While true, posting a notice rejects and nothing is added to the notices.
   */
  noticeFails: boolean;
  /** Deliver a push message as the platform would. */
  deliverPush(message: PushMessage): void;
  appBadge: number;
  exited: number;
  webViews: { url: string; userAgent: string; destroyed: boolean }[];
  launchArg: string | undefined;
  foreground(): void;
  background(): void;
  pressBack(): void;
  /**
   * The live map behind the storage port: reading it directly gives the stored value itself, not a
   * copy.
   */
  store: Map<string, unknown>;
}

export interface FakePlatformOptions {
  device?: DeviceKind;
  store?: Record<string, unknown>;
  launchArgument?: string;
  system?: Partial<SystemInfo>;
}

/** Envelope answer helper for scripted backends. */
export function envelope(code: number, msg = '', data: unknown = null, statusCode = 200): HttpResponse {
  return { statusCode, data: { code, msg, data } };
}

/**
 * Throws instead of returning, so a script can call it where a response is expected and the
 * request rejects.
 */
export function transportError(errMsg: string): never {
  throw new HttpTransportError(errMsg);
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = options.device ?? 'android';
  const store = new Map<string, unknown>(Object.entries(options.store ?? {}));
  // A JSON round trip, so fields that are undefined vanish and dates turn into strings. A bare
  // undefined is passed through, because it has no JSON text to parse back.
  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
  const pushHandlers = new Set<(m: PushMessage) => void>();
  const foregroundHandlers = new Set<() => void>();
  const backgroundHandlers = new Set<() => void>();
  const backHandlers = new Set<() => void>();
  let loading = false;
  // Until a test supplies a script, each request succeeds with code 0 and null data.
  let script: HttpScript = () => envelope(0, '', null);

  const fake: FakePlatform = {
    device,
    shown: [],
    toasts: () => fake.shown.flatMap((s) => (s.kind === 'toast' ? [s.options] : [])),
    loadingShown: () => loading,
    requests: [],
    respond(next) {
      script = next;
    },
    modalAnswers: [],
    notices: [],
    noticeFails: false,
    deliverPush(message) {
      // Each handler gets its own copy, so one that alters the message does not affect the next.
      for (const handler of pushHandlers) handler(copy(message));
    },
    appBadge: 0,
    exited: 0,
    webViews: [],
    launchArg: options.launchArgument,
    foreground: () => foregroundHandlers.forEach((h) => h()),
    background: () => backgroundHandlers.forEach((h) => h()),
    pressBack: () => backHandlers.forEach((h) => h()),
    store,

    storage: {
      get: (key) => copy(store.get(key)),
      set: (key, value) => void store.set(key, copy(value)),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    ui: {
      toast(toastOptions) {
        // A toast takes down the loading mask without recording a hideLoading entry, so a later
        // hideLoading records nothing either.
        loading = false;
        fake.shown.push({ kind: 'toast', options: { ...toastOptions } });
      },
      showLoading({ title, mask }) {
        loading = true;
        fake.shown.push({ kind: 'loading', title, mask: !!mask });
      },
      hideLoading() {
        // Hiding when no mask is up leaves no trace, so the shown list holds only hides that
        // changed something.
        if (!loading) return;
        loading = false;
        fake.shown.push({ kind: 'hideLoading' });
      },
      async modal(modalOptions) {
        fake.shown.push({ kind: 'modal', options: { ...modalOptions } });
        return { confirm: fake.modalAnswers.shift() ?? true };
      },
      async actionSheet({ itemList }) {
        fake.shown.push({ kind: 'actionSheet', itemList: [...itemList] });
        // Answers null every time, so no item is ever chosen; only the offered list can be
        // checked.
        return null;
      },
    },
    http: {
      async request(request) {
        // Recorded before the script runs, so a request that fails is still listed.
        fake.requests.push(copy(request));
        // Inside an async method a throwing script becomes a rejected promise, as a failed request
        // would.
        return script(request);
      },
    },
    system: {
      info: () => ({
        platform: device,
        osName: device === 'ios' ? 'ios' : device === 'android' ? 'android' : 'web',
        osVersion: '14',
        appName: 'Sentrel',
        appVersion: '1.2.4',
        appVersionCode: 135,
        appWgtVersion: '1.2.4',
        deviceModel: 'fake',
        screenWidth: 390,
        screenHeight: 844,
        ...options.system,
      }),
    },
    push: {
      subscribe(handler) {
        pushHandlers.add(handler);
        return () => pushHandlers.delete(handler);
      },
      async postNotice(data) {
        if (fake.noticeFails) throw new Error('notice refused');
        fake.notices.push(copy(data));
      },
      clientId: async () => 'fake-client-id',
    },
    badge: {
      setAppBadge(count) {
        fake.appBadge = count;
      },
    },
    webView: {
      mount(_container, url, { userAgent }) {
        // The same object is listed and captured by destroy, so a test sees the flag change in the
        // list.
        const view = { url, userAgent, destroyed: false };
        fake.webViews.push(view);
        return { destroy: () => void (view.destroyed = true) };
      },
    },
    app: {
      exit() {
        fake.exited += 1;
      },
      // Read at call time, so a test can still set launchArg after creating the platform.
      launchArgument: () => fake.launchArg,
      onForeground(handler) {
        foregroundHandlers.add(handler);
        return () => foregroundHandlers.delete(handler);
      },
      onBackground(handler) {
        backgroundHandlers.add(handler);
        return () => backgroundHandlers.delete(handler);
      },
      origin: () => 'http://app.test',
    },
    backKey: {
      onBackKey(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
    },
  };
  return fake;
}
