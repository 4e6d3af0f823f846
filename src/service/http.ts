// The one way to the backend. Callers are resumed only on success; every failure is told to the
// person here, and the caller's promise rejects with a ReportedError, so its following steps do
// not run while its `finally` still can clean up. One app-wide handler swallows the marker.
import { security } from '../../contract/security';
import { webLog } from '../../contract/webLog';
import type { DataOf, Endpoint, ParamsOf } from '../../contract/define';
import type { ForwardRequest } from '../../contract/records';
import type { AppConfig, ServiceKey } from '../config';
import { ReportedError } from '../platform/reported';
import type { HttpMethod, HttpRequest, HttpResponse, Platform, ToastOptions } from '../platform/types';
import { HttpTransportError } from '../platform/types';
import type { LocalStore } from './localStore';
import { withQuery } from './queryText';
import { redactParams, redactRecord, redactUrl } from './redact';
import { checkUserInfo } from './userInfo';

/**
 * isEnvelope tests only `code` at run time. The types of `msg` and `data` are the caller's claim,
 * so an odd `data` must be checked where it matters, as refreshUserInfo does.
 */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Of the values for `loading`, true and 1 show the mask; other numbers, such as 0 or 2, do not.
 */
export type RequestOperation = <T = unknown>(
  path: string,
  params?: Record<string, unknown>,
  loading?: boolean | number,
) => Promise<ApiEnvelope<T>>;

export type { ForwardRequest };

export interface CallOptions {
  /** Shows the shared loading mask "请稍候" until the answer. */
  loading?: boolean;
}

/** A declared call: its parameters in, its successful envelope out. */
export type DeclaredCall = <E extends Endpoint>(endpoint: E, params: ParamsOf<E>, options?: CallOptions) => Promise<ApiEnvelope<DataOf<E>>>;

export interface HttpLogger {
  debug(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface HttpClientDeps {
  platform: Pick<Platform, 'http' | 'ui'>;
  store: LocalStore;
  config: AppConfig;
  /** Runs 2000 ms after the backend reports the session as no longer valid. */
  onSessionEnd: () => void;
  logger?: HttpLogger;
}

export interface HttpClient {
  /** A call of the contract, sent by its declaration (relayed ones through `requestForward`). */
  call: DeclaredCall;
  requestGetApp: RequestOperation;
  requestPostApp: RequestOperation;
  requestGetUser: RequestOperation;
  requestPostUser: RequestOperation;
  requestGetPub: RequestOperation;
  requestGetCity: RequestOperation;
  requestPostCity: RequestOperation;
  buildForwardRequest: typeof buildForwardRequest;
  requestForward<T = unknown>(forward: ForwardRequest, loading?: boolean | number): Promise<ApiEnvelope<T>>;
  /** Posts `record` as JSON text to the failure log; the answer is not used. */
  postFailureLog(record: unknown): void;
  /** Reloads the stored user record; nothing to wait for. */
  refreshUserInfo(): void;
}

/**
 * A status listed here is toasted with its text and nothing more. One that is absent, say 418, is
 * shown by number and also posted to the failure log, so adding an entry ends that logging for its
 * status.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '服务器不理解请求的语法',
  401: '未授权，请尝试重新登录',
  403: '服务器拒绝请求',
  404: '服务器找不到请求，建议升级到最新版本',
  405: '方法禁用',
  408: '请求超时',
  500: '服务器内部错误',
  502: '无效的响应',
  503: '服务不可用',
  504: '网关超时',
};

/**
 * Joined between the service base and the path with no separator added. `cs` ends in a slash, so
 * its paths start without one ('requestForward' gives '/tolvane/requestForward'); paths for `pub`
 * and `sop` must bring their own.
 */
const PREFIXES: Record<ServiceKey, string> = { cs: '/tolvane/', pub: '/pub', sop: '/security-oversigh' };
const SESSION_END_DELAY = 2000;

export function buildForwardRequest(
  method: ForwardRequest['method'],
  serviceKey: ForwardRequest['serviceKey'],
  path: string,
  params: Record<string, unknown>,
): ForwardRequest {
  return { method, serviceKey, path, params };
}

/**
 * The number type matters: `{ code: '0' }` is refused just like null, an array or plain text, and
 * handleAnswer then reports a wrong data format.
 */
function isEnvelope(data: unknown): data is ApiEnvelope {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && typeof (data as { code?: unknown }).code === 'number';
}

function errorText(error: unknown): string {
  if (error instanceof HttpTransportError) return String(error.errMsg);
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Matches fragments of the English transport message, case included. Whatever matches neither,
 * even an error thrown while the request was being built, gets the general network text.
 */
function transportToast(message: string): string {
  if (message.includes('No address associated with hostname')) return '网络连接失败';
  if (message.includes('Connection timed out')) return '请求超时，请稍后重试';
  return '请检查网络';
}

const quietLogger: HttpLogger = { debug: () => undefined, warn: (...args) => console.warn(...args) };

interface Call {
  method: HttpMethod;
  service: ServiceKey;
  path: string;
  params: Record<string, unknown>;
  loading: boolean;
  /** Off for the failure log itself, so that a failing log never logs again. */
  logUnlisted: boolean;
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const { platform, store, config, onSessionEnd } = deps;
  const logger = deps.logger ?? quietLogger;
  const { ui } = platform;

  // Built anew for each request, so a token stored or removed meanwhile counts from the next call.
  // Without a token the header is left out, while unknown device fields are sent as empty text.
  function headers(): Record<string, string> {
    const device = store.get('deviceInfo');
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    const result: Record<string, string> = {
      'content-type': 'application/json',
      appVersion: text(device?.appWgtVersion),
      appType: text(device?.osName),
      appid: config.appId,
    };
    const token = store.get('token');
    if (token !== undefined) result.token = String(token);
    return result;
  }

  function toast(options: ToastOptions): void {
    ui.toast({ icon: 'none', ...options });
  }

  let sessionEndPending = false;
  function endSessionLater(): void {
    // Many calls may be refused at once; the person is sent to the login screen once.
    if (sessionEndPending) return;
    sessionEndPending = true;
    setTimeout(() => {
      // Reset before the callback runs, so even if that throws, a later refusal can start a new
      // timer.
      sessionEndPending = false;
      try {
        const result: unknown = onSessionEnd();
        // A function returning a promise also fits the `() => void` type. The surrounding try sees
        // synchronous throws only, so a rejection needs its own catch.
        if (result instanceof Promise) result.catch((error) => logger.warn('[http] session end failed', error));
      } catch (error) {
        logger.warn('[http] session end failed', error);
      }
    }, SESSION_END_DELAY);
  }

  // Returning undefined means the person has been told. The HTTP status is judged first, then the
  // envelope: status 200 with code 5 toasts `msg` for 3000 ms and yields undefined, code -100 also
  // schedules the session end, and code 0 alone returns the body.
  function handleAnswer(call: Call, safe: { url: string; params: Record<string, unknown> }, answer: HttpResponse): ApiEnvelope | undefined {
    const status = answer.statusCode;
    if (status === 200) {
      const body = answer.data;
      if (!isEnvelope(body)) {
        logger.warn('[http] answer is not an envelope', call.method, safe.url);
        toast({ title: '服务器返回数据格式错误', duration: 3000 });
        return undefined;
      }
      if (body.code === 0) return body;
      const title = body.msg === undefined || body.msg === null ? '' : String(body.msg);
      if (body.code === -100) {
        toast({ title, mask: true });
        endSessionLater();
      } else {
        toast({ title, mask: true, duration: 3000 });
      }
      return undefined;
    }
    const listed = STATUS_TEXTS[status];
    if (listed !== undefined) {
      toast({ title: listed, duration: 5000 });
      return undefined;
    }
    toast({ title: `未知错误${status}`, duration: 5000 });
    if (call.logUnlisted) postFailureLog({ url: safe.url, data: safe.params, statusCode: status });
    return undefined;
  }

  /** Resolves with the envelope of a success, else with undefined once the user was told. */
  async function exchange(call: Call): Promise<ApiEnvelope | undefined> {
    const address = `${config.serviceBase[call.service]}${PREFIXES[call.service]}${call.path}`;
    // Redacted while still a record, because withQuery turns nested values into JSON text that
    // redactUrl cannot look into. redactUrl then covers secrets written into the path's own query.
    // `safe` is for logs; the request itself uses the real parameters.
    const safeParams = redactParams(call.path, call.params);
    const safe = { url: redactUrl(call.method === 'GET' ? withQuery(address, safeParams) : address, call.path), params: safeParams };
    let answer: HttpResponse;
    try {
      const url = call.method === 'GET' ? withQuery(address, call.params) : address;
      const request: HttpRequest = { url, method: call.method, headers: headers(), timeout: config.networkTimeout };
      if (call.method === 'POST') request.body = JSON.stringify(call.params);
      if (call.loading) ui.showLoading({ title: '请稍候', mask: true });
      logger.debug('[http]', call.method, safe.url, safe.params);
      answer = await platform.http.request(request);
    } catch (error) {
      const message = errorText(error);
      // Transport failures are expected and only toasted. Any other error, such as parameters
      // JSON.stringify cannot handle, is logged as well, with the redacted address.
      if (!(error instanceof HttpTransportError)) logger.warn('[http] request failed', call.method, safe.url, message);
      ui.hideLoading();
      toast({ title: transportToast(message), duration: 5000 });
      return undefined;
    }
    // The mask is closed before handleAnswer can raise a toast; the catch branch keeps the same
    // order.
    ui.hideLoading();
    return handleAnswer(call, safe, answer);
  }

  async function send<T>(call: Call): Promise<ApiEnvelope<T>> {
    let envelope: ApiEnvelope | undefined;
    try {
      envelope = await exchange(call);
    } catch (error) {
      // exchange deals with request failures itself, so an error arriving here came from preparing
      // or reporting. It is logged, and the caller still gets the same ReportedError as for any
      // failed call.
      logger.warn('[http] failure handling failed', error);
    }
    if (!envelope) throw new ReportedError(`${call.method} ${call.path} failed`);
    return envelope as ApiEnvelope<T>;
  }

  function operation(method: HttpMethod, service: ServiceKey): RequestOperation {
    // The default covers an omitted `params`; the `??` covers an explicit null, which the default
    // would let through.
    return <T>(path: string, params: Record<string, unknown> = {}, loading?: boolean | number) =>
      send<T>({ method, service, path, params: params ?? {}, loading: loading === true || loading === 1, logUnlisted: true });
  }

  function postFailureLog(record: unknown): void {
    let logData: string;
    try {
      // redactRecord replaces cycles in plain records and lists, but a bigint, for one, still
      // makes JSON.stringify throw; the log is then dropped with a warning. An undefined record is
      // sent as the text 'null'.
      logData = JSON.stringify(redactRecord(record)) ?? 'null';
    } catch (error) {
      logger.warn('[http] failure log not serialisable', error);
      return;
    }
    const { method, path } = webLog.saveLog;
    void send({ method, service: 'cs', path, params: { logData }, loading: false, logUnlisted: false });
  }

  const requestPostApp = operation('POST', 'cs');
  const requestGetApp = operation('GET', 'cs');
  // Always a POST to `cs`; the method meant for the target travels inside the body. Because `path`
  // and `params` sit side by side there, redaction can recognise a relayed call and hide its SMS
  // code.
  const requestForward = <T>(forward: ForwardRequest, loading?: boolean | number) => requestPostApp<T>('requestForward', { ...forward }, loading);

  // `relay` is tested first and overrides the endpoint's own method and service: a relayed GET
  // becomes a POST to 'requestForward' whose body says 'get'. Other endpoints go straight to send.
  const call: DeclaredCall = (endpoint, params, options = {}) => {
    const record = (params ?? {}) as Record<string, unknown>;
    if (endpoint.relay) {
      const forward = buildForwardRequest(endpoint.method === 'GET' ? 'get' : 'post', endpoint.relay, endpoint.path, record);
      if (endpoint.useResponse) forward.isUseResponse = true;
      return requestForward(forward, options.loading);
    }
    // Thrown synchronously, before any promise exists, so a `.catch` on the result does not see
    // it. It also narrows `service` to the keys that send accepts.
    if (endpoint.service === 'sms') throw new Error(`${endpoint.path}: the duty service is reached by relay only`);
    return send({ method: endpoint.method, service: endpoint.service, path: endpoint.path, params: record, loading: options.loading === true, logUnlisted: true });
  };

  return {
    call,
    requestGetApp,
    requestPostApp,
    requestGetUser: operation('GET', 'pub'),
    requestPostUser: operation('POST', 'pub'),
    requestGetPub: operation('GET', 'pub'),
    requestGetCity: operation('GET', 'sop'),
    requestPostCity: operation('POST', 'sop'),
    buildForwardRequest,
    requestForward,
    postFailureLog,
    refreshUserInfo() {
      const user = store.get('userInfo');
      if (!user) return;
      // The `then` step runs for a successful envelope only; after a failed call the stored record
      // stays as it was.
      void call(security.selectByIdResponse, { id: user.id }).then(({ data }) => {
        // A success without a whole record must not wipe or corrupt the one we have.
        const checked = checkUserInfo(data);
        if (checked) store.set('userInfo', checked);
        else logger.warn('[http] the user record has an unexpected shape; the stored one is kept');
      });
    },
  };
}
