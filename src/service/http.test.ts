/*
 * Pins down how the HTTP client builds requests, sorts answers into success and failure, and tells
 * the user about failures. Each test builds a client on a fake platform, scripts the answers, and
 * then reads back the requests, toasts and loading masks the platform recorded. A call resolves
 * with the whole answer on code 0; otherwise it rejects with a marker that the failure was already
 * shown. Time is faked throughout, so a test has to move the clock before it can see late effects
 * such as the end of the session. Failure logs travel through the same fake platform, so they
 * appear among the recorded requests and need an answer of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, envelope, transportError } from '../../test/fakePlatform';
import { createConfig } from '../config';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { get, relayed } from '../../contract/define';
import { isReported } from '../platform/reported';
import { createHttpClient } from './http';
import { createLocalStore } from './localStore';

const BASE = 'http://app.test';
/**
 * Failure logs are posted here. Tests match on the full address to tell a log from the request
 * that caused it.
 */
const SAVE_LOG = `${BASE}/tolvane/webLog/saveLog`;

/**
 * Builds a fresh platform, store and client for each test, so no toast, request or pending session
 * end leaks from one test to the next. `stored` is what the device already holds before the client
 * exists. A test that needs other answers calls platform.respond again, which replaces the plain
 * success set here.
 */
function setup(stored: Record<string, unknown> = {}) {
  const platform = createFakePlatform({ store: stored });
  const store = createLocalStore(platform.storage);
  const onSessionEnd = vi.fn();
  const logger = { debug: vi.fn(), warn: vi.fn() };
  const client = createHttpClient({ platform, store, config: createConfig(BASE), onSessionEnd, logger });
  // Tests that look only at what was sent get a plain success.
  platform.respond(() => envelope(0));
  return { platform, store, onSessionEnd, logger, client };
}

/** Calls and records whether the caller was resumed, or how it was let go. */
function track(promise: Promise<unknown>) {
  // The object is returned at once and filled in later, so its fields mean something only after
  // the promise has had time to settle. If neither `resumed` nor `rejected` has changed by then,
  // the call is still pending.
  const seen = { resumed: false, value: undefined as unknown, rejected: undefined as unknown };
  promise.then(
    (value) => Object.assign(seen, { resumed: true, value }),
    (error: unknown) => Object.assign(seen, { rejected: error }),
  );
  return seen;
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without reaching later timers, so a session
 * end due in 2000 ms stays pending across a settle.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const logged = (requests: HttpRequest[]) => requests.filter((r) => r.url === SAVE_LOG);
/**
 * The record is JSON inside JSON: the body is an object whose `logData` is itself a string, hence
 * two parses. A log without a body makes the inner parse throw, which fails the test.
 */
const logRecord = (request: HttpRequest) => JSON.parse(JSON.parse(request.body ?? '').logData);

// Fake timers go in before each test and so before the client is built. They make the 2000 ms wait
// instant and let tests count the timers left behind.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answers', () => {
  // Each row pairs the status with a body of code 1 and message "x". Since the toast must show the
  // text for the status and not "x", the rows also prove that the status is judged before the
  // body.
  const statusRows = [
    [400, '服务器不理解请求的语法'],
    [401, '未授权，请尝试重新登录'],
    [403, '服务器拒绝请求'],
    [404, '服务器找不到请求，建议升级到最新版本'],
    [405, '方法禁用'],
    [408, '请求超时'],
    [500, '服务器内部错误'],
    [502, '无效的响应'],
    [503, '服务不可用'],
    [504, '网关超时'],
  ].map(([status, title]) => ({ name: `status ${status}`, answer: envelope(1, 'x', null, status as number), title, duration: 5000, mask: undefined, resumed: false, log: false }));

  it.each([
    { name: 'code 0', answer: envelope(0, 'ok', { id: 1 }), title: undefined, duration: undefined, mask: undefined, resumed: true, log: false },
    { name: 'code -100', answer: envelope(-100, '登录已过期'), title: '登录已过期', duration: undefined, mask: true, resumed: false, log: false },
    { name: 'code 1', answer: envelope(1, '手机号已注册'), title: '手机号已注册', duration: 3000, mask: true, resumed: false, log: false },
    { name: 'code 500 in a 200', answer: envelope(500, '系统繁忙'), title: '系统繁忙', duration: 3000, mask: true, resumed: false, log: false },
    ...statusRows,
    { name: 'status 201', answer: envelope(0, '', null, 201), title: '未知错误201', duration: 5000, mask: undefined, resumed: false, log: true },
    { name: 'status 302', answer: { statusCode: 302, data: '' }, title: '未知错误302', duration: 5000, mask: undefined, resumed: false, log: true },
  ])('$name: toast $title, resumed $resumed, logged $log', async ({ answer, title, duration, mask, resumed, log }) => {
    const { platform, client } = setup();
    // The failure log gets a success of its own. With the row's answer it would fail too, and its
    // toast would join the one being checked.
    platform.respond((request) => (request.url === SAVE_LOG ? envelope(0) : answer));
    const seen = track(client.requestGetApp('duty/list', { page: 1 }));
    await settle();

    expect(seen.resumed).toBe(resumed);
    // The caller receives the whole answer with code, message and data, not just the data part.
    if (resumed) expect(seen.value).toEqual(answer.data);
    // A failure lets the caller go with the marker that it was already shown.
    else expect(isReported(seen.rejected)).toBe(true);
    // toEqual treats a field holding undefined as absent, so a row with `mask: undefined` or
    // `duration: undefined` expects a toast without that setting.
    expect(platform.toasts()).toEqual(title === undefined ? [] : [{ title, icon: 'none', duration, mask }]);
    expect(logged(platform.requests)).toHaveLength(log ? 1 : 0);
    // Only the session end of -100 may still be waiting; nothing else is left behind.
    expect(vi.getTimerCount()).toBe(answer.statusCode === 200 && (answer.data as { code: number }).code === -100 ? 1 : 0);
  });

  it('ends the session 2000 ms after code -100, exactly once', async () => {
    const { platform, client, onSessionEnd } = setup();
    platform.respond(() => envelope(-100, '请重新登录'));
    void client.requestPostApp('security/logout');
    // Stopping at 1999 ms and then adding 1 ms fixes the delay from both sides: an end that comes
    // early fails the first check, one that comes late the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(onSessionEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    // A further minute without a second call shows that the timer fires once and does not repeat.
    await vi.advanceTimersByTimeAsync(60000);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs an unlisted status with the full address, the parameters and the status', async () => {
    const { platform, client } = setup();
    platform.respond((request) => (request.url === SAVE_LOG ? envelope(0) : envelope(0, '', null, 201)));
    void client.requestGetApp('duty/list', { page: 2, name: '王' });
    // One GET and one POST are sent because their records differ: the GET's parameters appear in
    // both the address and `data`, the POST's in `data` alone. In `data` the values keep their
    // type, so page stays the number 2, while the address carries 王 as %E7%8E%8B.
    void client.requestPostCity('/policeSituationRecord/page', { size: 10 });
    await settle();

    expect(logged(platform.requests).map(logRecord)).toEqual([
      { url: `${BASE}/tolvane/duty/list?page=2&name=%E7%8E%8B`, data: { page: 2, name: '王' }, statusCode: 201 },
      { url: `${BASE}/security-oversigh/policeSituationRecord/page`, data: { size: 10 }, statusCode: 201 },
    ]);
    // The log is an ordinary POST with the common headers, whatever the method of the request that
    // failed.
    expect(logged(platform.requests)[0]).toMatchObject({ method: 'POST', headers: { appid: 'sntl_app' } });
  });

  it.each([
    { logAnswer: envelope(0, '', null, 201), logToast: '未知错误201' },
    { logAnswer: envelope(0, '', null, 500), logToast: '服务器内部错误' },
    { logAnswer: envelope(7, '日志失败'), logToast: '日志失败' },
  ])('a failure log answered $logAnswer.statusCode is not logged again and shows "$logToast"', async ({ logAnswer, logToast }) => {
    const { platform, client } = setup();
    // Here the log itself fails as well. If a failed log were logged again, each log would cause
    // the next one without end, so the chain has to stop after the first.
    platform.respond((request) => (request.url === SAVE_LOG ? logAnswer : envelope(0, '', null, 201)));
    void client.requestGetApp('duty/list');
    await settle();
    // The second settle gives a further log time to appear. The exact list of two addresses below
    // then proves that none was sent.
    await settle();

    expect(platform.requests.map((r) => r.url)).toEqual([`${BASE}/tolvane/duty/list`, SAVE_LOG]);
    expect(platform.toasts().map((t) => t.title)).toEqual(['未知错误201', logToast]);
  });

  // Each of these bodies lacks a numeric `code` at its top level. The text "0" is refused as well,
  // so a success has to be the number 0 and not something that merely converts to it.
  it.each([
    { name: 'HTML text', data: '<html><body>Bad Gateway</body></html>' },
    { name: 'a JSON array', data: [{ code: 0 }] },
    { name: 'an object without code', data: { msg: 'ok', data: [] } },
    { name: 'code as text', data: { code: '0', msg: '', data: null } },
    { name: 'null', data: null },
  ])('a 200 answer of $name shows the format toast and resumes nobody', async ({ data }) => {
    const { platform, client, onSessionEnd } = setup();
    platform.respond(() => ({ statusCode: 200, data }));
    const seen = track(client.requestGetApp('duty/list', { page: 1 }, 1));
    await settle();

    expect(seen.resumed).toBe(false);
    expect(platform.toasts()).toEqual([{ title: '服务器返回数据格式错误', icon: 'none', duration: 3000 }]);
    expect(platform.loadingShown()).toBe(false);
    // One request means that a malformed answer is not reported to the failure log, unlike an
    // unlisted status.
    expect(platform.requests).toHaveLength(1);
    // 5000 ms is well past the 2000 ms after which a refused session ends, so a malformed answer
    // is shown not to end it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onSessionEnd).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // The title is chosen by phrases within the message. The third row holds both known phrases,
  // with the timeout first, and still gets the connection title, so the hostname phrase takes
  // precedence wherever it stands. A message with neither phrase falls back to the general title.
  it.each([
    { error: 'request:fail No address associated with hostname', title: '网络连接失败' },
    { error: 'request:fail Connection timed out', title: '请求超时，请稍后重试' },
    { error: 'Connection timed out; No address associated with hostname', title: '网络连接失败' },
    { error: 'request:fail abort', title: '请检查网络' },
    { error: new Error('Connection timed out'), title: '请求超时，请稍后重试' },
    { error: new TypeError('Failed to fetch'), title: '请检查网络' },
  ])('$error shows "$title" for 5000 ms and logs nothing', async ({ error, title }) => {
    const { platform, client } = setup();
    // Strings go through the platform's transport error helper, while Error objects are rejected
    // as they are. The client has to find the message in both shapes.
    platform.respond(() => (typeof error === 'string' ? transportError(error) : Promise.reject(error)));
    const seen = track(client.requestPostUser('/clientId/updateOrInsert', { clientId: 'c' }, true));
    await settle();

    expect(seen.resumed).toBe(false);
    // The order matters as much as the content: the mask is taken down before the toast is shown.
    expect(platform.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(platform.toasts()).toEqual([{ title, icon: 'none', duration: 5000 }]);
    expect(platform.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requests', () => {
  // The double slash in the App rows is expected: that prefix ends in a slash and "/x" starts with
  // one. The other prefixes have no slash at the end, so their paths must bring their own.
  it.each([
    ['requestGetApp', 'GET', `${BASE}/tolvane//x`],
    ['requestPostApp', 'POST', `${BASE}/tolvane//x`],
    ['requestGetUser', 'GET', `${BASE}/pub/x`],
    ['requestPostUser', 'POST', `${BASE}/pub/x`],
    ['requestGetPub', 'GET', `${BASE}/pub/x`],
    ['requestGetCity', 'GET', `${BASE}/security-oversigh/x`],
    ['requestPostCity', 'POST', `${BASE}/security-oversigh/x`],
  ] as const)('%s sends %s to %s', async (operation, method, url) => {
    const { platform, client } = setup();
    await client[operation]('/x');
    expect(platform.requests[0]).toMatchObject({ method, url, timeout: 60000 });
  });

  // Paths are joined by plain concatenation, so both spellings reach the backend exactly as the
  // caller wrote them. Tidying the double slash away would change addresses that are in use and
  // fail the first row.
  it.each([
    ['/security/selectByIdResponse', `${BASE}/tolvane//security/selectByIdResponse`],
    ['security/logout', `${BASE}/tolvane/security/logout`],
  ])('joins %s to the prefix without adding or removing a slash', async (path, url) => {
    const { platform, client } = setup();
    await client.requestGetApp(path, {});
    expect(platform.requests[0].url).toBe(url);
  });

  it('sends no query for an empty GET and the body "{}" for an empty POST', async () => {
    const { platform, client } = setup();
    await client.requestGetApp('a', {});
    await client.requestGetApp('b');
    await client.requestPostApp('c', {});
    await client.requestPostApp('d');
    await client.requestPostApp('e', { phone: '138', tags: ['a'] });
    // Cutting off the base leaves the path with its query, so a stray "?" after an empty GET would
    // show. A POST without parameters still sends "{}", which keeps its body valid JSON.
    expect(platform.requests.map(({ url, body }) => [url.slice(BASE.length), body])).toEqual([
      ['/tolvane/a', undefined],
      ['/tolvane/b', undefined],
      ['/tolvane/c', '{}'],
      ['/tolvane/d', '{}'],
      ['/tolvane/e', '{"phone":"138","tags":["a"]}'],
    ]);
  });

  it('encodes the query: Chinese and "&" survive, missing values arrive as "null", records as JSON', async () => {
    const { platform, client } = setup();
    await client.requestGetPub('/search', { name: '张三&李四', page: 1, id: undefined, org: null, ids: [1, 2], range: { a: '=' } });
    const { url } = platform.requests[0];
    // The raw text is compared first because parsing would hide how it was encoded. The & within
    // the name has to be %26; left bare, it would end the name at 张三 and start a new parameter.
    expect(url.startsWith(`${BASE}/pub/search?name=%E5%BC%A0%E4%B8%89%26%E6%9D%8E%E5%9B%9B&page=1&`)).toBe(true);
    // Reading the query back shows what the receiver gets: undefined and null both arrive as the
    // text "null" instead of being dropped, and lists and records as JSON text.
    expect([...new URL(url).searchParams]).toEqual([
      ['name', '张三&李四'],
      ['page', '1'],
      ['id', 'null'],
      ['org', 'null'],
      ['ids', '[1,2]'],
      ['range', '{"a":"="}'],
    ]);
  });

  // Missing device fields are sent as empty text, but a missing or empty token leaves no token
  // value at all. The appid does not depend on the store.
  it.each([
    {
      name: 'token and device stored',
      stored: { token: 'tk-1', deviceInfo: { appWgtVersion: '1.2.4', osName: 'ios' } },
      headers: { 'content-type': 'application/json', appVersion: '1.2.4', appType: 'ios', appid: 'sntl_app', token: 'tk-1' },
    },
    {
      name: 'nothing stored',
      stored: {},
      headers: { 'content-type': 'application/json', appVersion: '', appType: '', appid: 'sntl_app' },
    },
    {
      name: 'an empty token',
      stored: { token: '', deviceInfo: { osName: 'android' } },
      headers: { 'content-type': 'application/json', appVersion: '', appType: 'android', appid: 'sntl_app' },
    },
  ])('headers with $name', async ({ stored, headers }) => {
    const { platform, client } = setup(stored);
    await client.requestPostApp('a', {});
    expect(platform.requests[0].headers).toEqual(headers);
  });

  it('reads the headers from the store at the moment of sending', async () => {
    const { platform, client, store } = setup();
    await client.requestGetApp('a');
    // The same client sends all three requests while the store changes between them, so headers
    // kept from an earlier request would fail here. Removing the token affects the token alone:
    // the third request still carries version 1.3.0.
    store.set('token', 'tk-new');
    store.set('deviceInfo', { ...platform.system.info(), appWgtVersion: '1.3.0', osName: 'android' });
    await client.requestGetApp('b');
    store.remove('token');
    await client.requestGetApp('c');
    expect(platform.requests.map((r) => [r.headers.token, r.headers.appVersion])).toEqual([
      [undefined, ''],
      ['tk-new', '1.3.0'],
      [undefined, '1.3.0'],
    ]);
  });
});

describe('loading mask', () => {
  it.each([
    { loading: 1, shown: true },
    { loading: true, shown: true },
    { loading: 0, shown: false },
    { loading: false, shown: false },
    { loading: undefined, shown: false },
  ])('flag $loading shows the mask: $shown', async ({ loading, shown }) => {
    const { platform, client } = setup();
    // The answer never arrives, so nothing can take the mask down. The check follows without an
    // await, which means the mask has to be up before the call returns.
    platform.respond(() => new Promise<HttpResponse>(() => undefined));
    void client.requestGetApp('a', {}, loading);
    expect(platform.shown).toEqual(shown ? [{ kind: 'loading', title: '请稍候', mask: true }] : []);
  });

  it('is shared: the first answer hides it and a failure toast of another request replaces it', async () => {
    const { platform, client } = setup();
    // Holds the resolver of each request in order of sending, so the test decides which one is
    // answered first. Nothing is awaited before pending[0] is used, so the requests must have gone
    // out by the time the calls returned.
    const pending: ((answer: HttpResponse) => void)[] = [];
    platform.respond(() => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
    const first = track(client.requestGetApp('a', {}, 1));
    const second = track(client.requestGetApp('b', {}, true));
    const third = track(client.requestGetApp('c', {}, 1));
    expect(platform.loadingShown()).toBe(true);

    pending[0](envelope(0, '', 'A'));
    await settle();
    expect(platform.loadingShown()).toBe(false);
    expect(first.resumed).toBe(true);

    pending[1](envelope(3, '已签到'));
    pending[2](envelope(0));
    await settle();
    // Three requests raise the mask, yet there is a single hideLoading, from the first answer. The
    // two later answers find no mask to hide, and only the refused one adds a toast.
    expect(platform.shown.map((s) => s.kind)).toEqual(['loading', 'loading', 'loading', 'hideLoading', 'toast']);
    expect([second.resumed, third.resumed]).toEqual([false, true]);
  });

  it('a toast replaces a mask that is still shown for another request', async () => {
    const { platform, client } = setup();
    // One request stays open behind its mask while the other fails without having asked for a
    // mask. The failure still clears the mask, so a missing mask does not mean that every request
    // is done.
    platform.respond((request) => (request.url.endsWith('/slow') ? new Promise<HttpResponse>(() => undefined) : transportError('timeout')));
    void client.requestGetApp('slow', {}, 1);
    void client.requestGetApp('fails');
    await settle();
    expect(platform.loadingShown()).toBe(false);
    expect(platform.toasts()).toEqual([{ title: '请检查网络', icon: 'none', duration: 5000 }]);
  });
});

describe('secrets in logs', () => {
  // Each value is planted in at least one request below, in a query, a body, a nested record or a
  // path. A new kind of secret needs both an entry here and a request that carries it.
  const SECRETS = ['tk-session', '123456', '654321', 'IMG-DATA', 'AT-1', 'FAT-1', 'BT-1', '998877', 'TK-PARAM', 'TK-QUERY', 'AT-QUERY'];

  it('keeps tokens, SMS codes and face data out of the debug log and the failure log', async () => {
    const { platform, client, logger } = setup({ token: 'tk-session' });
    // Status 201 is unlisted, so every request below also produces a failure log, and both kinds
    // of log can be searched.
    platform.respond((request) => (request.url === SAVE_LOG ? envelope(0) : envelope(0, '', null, 201)));
    void client.requestGetApp('security/shareVerifySmsCode', { phone: '13800000000', code: '123456', clientId: 'c' });
    void client.requestGetApp('/security/updatePhone', { newPhone: '13900000000', code: '654321' });
    void client.requestPostApp('face/add', {
      picBaseData: 'IMG-DATA',
      picBaseBytes: 'IMG-DATA',
      smsCode: '998877',
      token: 'TK-PARAM',
      nested: { access_token: 'AT-1', list: [{ faceAccessToken: 'FAT-1' }] },
      baiduToken: 'BT-1',
    });
    // The field `code` is kept in this relayed call, although it is redacted in the two security
    // calls above. Redacting every `code` would lose error codes and the like from the logs.
    void client.requestForward(client.buildForwardRequest('post', 'sms', '/sms/face/check', { faceAccessToken: 'FAT-1', code: 'keep-code' }));
    void client.requestGetApp('report?token=TK-QUERY', { access_token: 'AT-QUERY', page: 1 });
    await settle();

    // Gathers everything that counts as a log: debug calls, warnings and the bodies of failure
    // logs. The real requests are left out because they must carry the secrets.
    const logs = JSON.stringify([logger.debug.mock.calls, logger.warn.mock.calls, logged(platform.requests).map((r) => r.body)]);
    for (const secret of SECRETS) expect(logs).not.toContain(secret);
    // Guards against an empty result: if nothing were logged at all, the loop above would pass as
    // well.
    expect(logs).toContain('keep-code');

    // The records follow the order of the calls, so index 0 is the SMS check, 2 the face upload, 3
    // the relayed call and 4 the report.
    const records = logged(platform.requests).map(logRecord);
    expect(records[0]).toEqual({
      url: `${BASE}/tolvane/security/shareVerifySmsCode?phone=13800000000&code=[redacted]&clientId=c`,
      data: { phone: '13800000000', code: '[redacted]', clientId: 'c' },
      statusCode: 201,
    });
    expect(records[2].data.nested).toEqual({ access_token: '[redacted]', list: [{ faceAccessToken: '[redacted]' }] });
    expect(records[3].data).toEqual({ method: 'post', serviceKey: 'sms', path: '/sms/face/check', params: { faceAccessToken: '[redacted]', code: 'keep-code' } });
    // The path already has a query, so the parameters are joined with & and not a second "?".
    // Redaction has to cover both the token written into the path and the one passed as a
    // parameter.
    expect(records[4].url).toBe(`${BASE}/tolvane/report?token=[redacted]&access_token=[redacted]&page=1`);
    // The redaction is for the logs only: the backend still gets the real values.
    expect(platform.requests[0].url).toContain('code=123456');
    // Index 2 is the face upload itself: all five calls are made without an await, so they are
    // recorded ahead of the first failure log.
    expect(platform.requests[2].body).toContain('IMG-DATA');
  });

  it('redacts a record handed to the failure log by other senders, keeping their error code', async () => {
    const { platform, client } = setup();
    client.postFailureLog({ code: 12, errMsg: 'getLocation:fail', authResult: { access_token: 'AT-1', openid: 'o' } });
    await settle();
    // The top-level code 12 survives while the access token one level down does not, so the error
    // can still be told apart in the log.
    expect(logRecord(logged(platform.requests)[0])).toEqual({ code: 12, errMsg: 'getLocation:fail', authResult: { access_token: '[redacted]', openid: 'o' } });
  });
});

describe('relay and user refresh', () => {
  it('requestForward posts the built record to requestForward and resumes with the answer', async () => {
    const { platform, client } = setup();
    platform.respond(() => envelope(0, '', 42));
    const forward = client.buildForwardRequest('get', 'sms', '/sms/project/getCurrentActivityId', {});
    // The flag is not an argument of the builder but is set on the record afterwards, and it is
    // sent along as part of the body.
    forward.isUseResponse = true;
    const answer = await client.requestForward<number>(forward, 1);

    expect(answer.data).toBe(42);
    expect(platform.requests[0]).toMatchObject({ method: 'POST', url: `${BASE}/tolvane/requestForward` });
    expect(JSON.parse(platform.requests[0].body ?? '')).toEqual({
      method: 'get',
      serviceKey: 'sms',
      path: '/sms/project/getCurrentActivityId',
      params: {},
      isUseResponse: true,
    });
    expect(platform.shown[0]).toEqual({ kind: 'loading', title: '请稍候', mask: true });
  });

  it('refreshUserInfo stores the fetched record', async () => {
    const { platform, client, store } = setup({ userInfo: { id: 7, name: '', phone: '1', perfectFlag: 0 } });
    platform.respond(() => envelope(0, '', { id: 7, name: '李雷', phone: '1', perfectFlag: 1 }));
    // The refresh returns nothing to wait for, so a caller cannot tell when the store is up to
    // date. The test has to settle before it looks.
    expect(client.refreshUserInfo()).toBeUndefined();
    await settle();
    expect(platform.requests[0].url).toBe(`${BASE}/tolvane//security/selectByIdResponse?id=7`);
    expect(store.get('userInfo')).toEqual({ id: 7, name: '李雷', phone: '1', perfectFlag: 1 });
  });

  it.each([
    { name: 'a failure', answer: envelope(1, '用户不存在') },
    { name: 'a success without a record', answer: envelope(0, '', null) },
    { name: 'a record without an id', answer: envelope(0, '', { name: '韩梅梅', phone: '1', perfectFlag: 1 }) },
    { name: 'a record with the flag as text', answer: envelope(0, '', { id: 7, name: '韩梅梅', phone: '1', perfectFlag: '0' }) },
    { name: 'a list', answer: envelope(0, '', [{ id: 7, name: '韩梅梅', phone: '1', perfectFlag: 1 }]) },
    { name: 'a face state of the wrong kind', answer: envelope(0, '', { id: 7, name: '韩梅梅', phone: '1', perfectFlag: 1, faceState: '1' }) },
  ])('refreshUserInfo keeps the stored record after $name', async ({ answer }) => {
    // The stored record is valid, and an answer must be a complete record with fields of the right
    // kind to replace it. Writing the row without an id, for instance, would leave the app with no
    // id to refresh by.
    const user = { id: 7, name: '韩梅梅', phone: '1', perfectFlag: 1 };
    const { platform, client, store } = setup({ userInfo: user });
    platform.respond(() => answer);
    client.refreshUserInfo();
    await settle();
    expect(store.get('userInfo')).toEqual(user);
  });

  it('refreshUserInfo does nothing without a stored user', async () => {
    const { platform, client } = setup();
    client.refreshUserInfo();
    await settle();
    // The address needs the id of the stored user, so without one there is nothing to ask for and
    // no request goes out.
    expect(platform.requests).toEqual([]);
  });

  it('sends a declared call by its declaration, relayed ones through requestForward', async () => {
    const { platform, client } = setup();
    platform.respond(() => envelope(0, '可以签到', 5));
    // The declaration picks the route: `get` with "sop" goes straight to the city prefix with a
    // query. The relayed call is a POST on the outside, while its own method travels in the body,
    // turned from "GET" into "get".
    const direct = await client.call(get<{ id: number }, number>('sop', '/x/byId'), { id: 3 });
    const relay = await client.call(relayed<{ lon: number }, number>('sms', 'GET', '/sms/x/near', { useResponse: true }), { lon: 114.1 }, { loading: true });
    expect([direct.data, relay.msg]).toEqual([5, '可以签到']);
    expect(platform.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/security-oversigh/x/byId?id=3`],
      ['POST', `${BASE}/tolvane/requestForward`],
    ]);
    expect(JSON.parse(platform.requests[1].body ?? '')).toEqual({ method: 'get', serviceKey: 'sms', path: '/sms/x/near', params: { lon: 114.1 }, isUseResponse: true });
    // The first thing shown belongs to the second call: the direct one asked for no mask, and a
    // success shows nothing.
    expect(platform.shown[0]).toEqual({ kind: 'loading', title: '请稍候', mask: true });
  });
});

describe('the failure contract', () => {
  it("lets the caller's finally run after a failure, while its following steps do not", async () => {
    const { platform, client } = setup();
    platform.respond(() => envelope(1, '提交失败'));
    const steps: string[] = [];
    const submit = async () => {
      steps.push('lock');
      try {
        await client.requestPostApp('report/submit', {});
        steps.push('next');
      } finally {
        steps.push('unlock');
      }
    };
    // The rejection is what makes `finally` run. A promise left pending after a failure would
    // never reach "unlock", and a page locked this way would stay locked.
    await expect(submit()).rejects.toSatisfy(isReported);
    expect(steps).toEqual(['lock', 'unlock']);
  });

  it('ends the session once when several calls are refused at once', async () => {
    const { platform, client, onSessionEnd } = setup();
    platform.respond(() => envelope(-100, '登录已过期'));
    // Every one of the five calls rejects, so allSettled is needed to wait for them all;
    // Promise.all would stop at the first.
    await Promise.allSettled([1, 2, 3, 4, 5].map(() => client.requestGetApp('x')));
    // The toasts are not merged, five refusals show five, but they share a single session end.
    expect(platform.toasts()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    // A later refusal, after the first end, ends the session again.
    await client.requestGetApp('x').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    // The guard against a double end lasts only until the end has run. If it stayed set, a user
    // who signed in again could not be signed out by a later refusal.
    expect(onSessionEnd).toHaveBeenCalledTimes(2);
  });
});
