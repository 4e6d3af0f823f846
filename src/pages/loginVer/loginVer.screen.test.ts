/*
 * Drives the login screen on a fake platform and an emulated backend, through the SMS login, the
 * one-click login and the forced update. The platform's answers are queued first, then the screen
 * is opened or tapped, and the calls made, the store, the route and the toasts are compared.
 * One-click tests start on the home page, because the platform must exist before its answers can
 * be set and the login page uses them as it opens. Tests that depend on time fake just the timers
 * they move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { oneClickChoseSms, oneClickLeft } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../test/mountScreen';

// Some tests switch to fake timers, and a failing one would otherwise leave them on for the next.
afterEach(() => {
  vi.useRealTimers();
});

const GUARD = '13800000001';
const AUTH = { access_token: 'at-1', openid: 'oid-1' };

/** The login screen as the phone opens it; without a SIM card (the fake's default) there is no one-click. */
const open = (options: MountScreenOptions = {}) => mountScreen('pages/loginVer/loginVer', options);

/**
 * The login screen opened after the one-click layer was set up: the pre-login works and the page
 * ends as `answers` say.
 */
async function openWithOneClick(setup: (s: MountedScreen) => void | Promise<void>, options: MountScreenOptions = {}): Promise<MountedScreen> {
  // Another page is mounted first to get hold of the platform. Opening the login page directly
  // would start its one-click attempt before `setup` had run.
  const s = await mountScreen('pages/home/home', options);
  s.platform.preLoginFails = undefined;
  // Awaited because a setup may itself ask the emulator for data, which has to be in place before
  // the relaunch.
  await setup(s);
  await s.host.reLaunch('/pages/loginVer/loginVer');
  await s.settle();
  return s;
}

const input = (s: MountedScreen, placeholder: string) => s.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
async function type(s: MountedScreen, placeholder: string, text: string) {
  const field = input(s, placeholder);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await s.settle();
}
async function tap(s: MountedScreen, label: string) {
  s.button(label).click();
  await s.settle();
}
/**
 * Searches the whole document rather than the page's element, and reads as an empty text when
 * there is no hint.
 */
const hintText = () => document.querySelector('.hint')?.textContent ?? '';
/**
 * Matches on the end of the key, so a test can name a call without its prefix.
 */
const callsOf = (s: MountedScreen, path: string) => s.backend.calls.filter((c) => c.key.endsWith(path));

describe('login screen', () => {
  it('shows its texts and the stored version', async () => {
    const s = await open({ store: { deviceInfo: { appWgtVersion: '1.2.9', platform: 'android' } as never } });
    // The two field names are for screen readers only.
    expect(s.text()).toBe('hello！欢迎来到Sentrel登录手机号验证码发送验证码登录版本号V1.2.9');
    expect(input(s, '请输入手机号').type).toBe('tel');
    expect(input(s, '请输入验证码').type).toBe('tel');
    // Without a SIM card the one-click page is never opened, so the SMS form is all there is.
    expect(s.platform.oneClickPages).toEqual([]);
  });

  it('logs a named user in by SMS: slider, code, countdown, then the entry tab', async () => {
    // The countdown runs on an interval, so that is all that is faked. The date stays real, which
    // the `Date.now()` passed to `peek` below relies on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await open();
    await type(s, '请输入手机号', GUARD);
    await tap(s, '发送验证码');
    expect(s.platform.slidersOpened).toBe(1);
    expect(callsOf(s, 'security/getSmsCode').map((c) => c.params)).toEqual([{ phone: GUARD }]);
    expect(s.text()).toContain('重新获取(60)');
    // `button` throws when no button has the label, which shows that the countdown has taken the
    // label's place and no second code can be asked for meanwhile.
    expect(() => s.button('发送验证码')).toThrow();
    vi.advanceTimersByTime(1000);
    await s.settle();
    expect(s.text()).toContain('重新获取(59)');

    // The code is read from the emulator's store, as the phone's owner would read it from the
    // message.
    const code = s.backend.emulator!.emulator.stores.smsCodes.peek(GUARD, Date.now())!.code;
    await type(s, '请输入验证码', code);
    await tap(s, '登录');
    expect(s.platform.shown).toContainEqual({ kind: 'loading', title: '登录中', mask: true });
    expect(callsOf(s, 'security/shareVerifySmsCode')[0].params).toEqual({ phone: GUARD, code, clientId: 'fake-client-id' });
    expect(s.host.currentRoute()).toBe('pages/entry/index');
    expect(s.platform.store.get('token')).toMatch(/^[0-9a-f]{64}$/);
    expect(s.platform.store.get('userInfo')).toMatchObject({ name: '张伟', phone: GUARD });
    // The device record is written during the login too, with the version that later update checks
    // send.
    expect(s.platform.store.get('deviceInfo')).toMatchObject({ platform: 'android', appWgtVersion: '1.2.4' });
  });

  it('sends a new number that logs in to registration', async () => {
    const s = await open();
    await type(s, '请输入手机号', '13912345678');
    await tap(s, '发送验证码');
    // An unknown number gets a code like a known one; the difference shows after the login, when
    // the user's name is empty and the route leads to registration.
    await type(s, '请输入验证码', s.backend.emulator!.emulator.stores.smsCodes.peek('13912345678', Date.now())!.code);
    await tap(s, '登录');
    expect(s.host.currentRoute()).toBe('pages/loginVer/register');
    expect(s.platform.store.get('userInfo')).toMatchObject({ name: '', phone: '13912345678' });
  });

  it.each([
    ['a slider released short, then closed', ['error', 'close'] as const],
    ['a closed slider', ['close'] as const],
  ])('sends no code after %s', async (_name, events) => {
    const s = await open();
    // The outer list holds one entry per opening of the slider, the inner one the events that
    // opening fires, in order. Neither series contains a success, so no code may be requested.
    s.platform.sliderAnswers = [[...events]];
    await type(s, '请输入手机号', GUARD);
    await tap(s, '发送验证码');
    expect(callsOf(s, 'security/getSmsCode')).toEqual([]);
    expect(s.text()).toContain('发送验证码');
  });

  // Columns: button, phone, code, hint. The first number has eleven digits and is still refused,
  // so length alone is not enough. The second row has a code but no phone, the third a phone but
  // no code, which shows each field being checked.
  it.each([
    ['发送验证码', '12812345678', '', '请输入正确手机号'],
    ['登录', '', '123456', '请输入正确手机号'],
    ['登录', GUARD, '', '请输入正确验证码'],
  ])('"%s" with phone %j and code %j tells "%s" and sends nothing', async (button, phone, code, text) => {
    const s = await open();
    await type(s, '请输入手机号', phone);
    await type(s, '请输入验证码', code);
    // Opening the screen makes calls of its own, so the count is taken here and compared after the
    // tap instead of being expected to be zero.
    const before = s.backend.calls.length;
    await tap(s, button);
    expect(hintText()).toContain(text);
    expect(s.platform.slidersOpened).toBe(0);
    expect(s.backend.calls.length).toBe(before);
    await tap(s, '确定');
    // Reads as false both when the hint is gone from the document and when it is there but hidden.
    expect(document.querySelector('.hint')?.checkVisibility?.() ?? false).toBe(false);
  });

  it('stays on the screen without a countdown when the code is refused', async () => {
    const s = await open({ answers: [scripted(contract.security.getSmsCode, { code: 1, msg: '验证码已发送，请30秒后再试' })] });
    await type(s, '请输入手机号', GUARD);
    await tap(s, '发送验证码');
    expect(s.platform.toasts().at(-1)?.title).toBe('验证码已发送，请30秒后再试');
    // The button keeps its first label, so the guard can ask again; a countdown would have
    // replaced it.
    expect(s.text()).toContain('发送验证码');
  });
});

describe('one-click login', () => {
  it('logs in with the number the cloud function gives and its proof, and closes the page', async () => {
    const s = await openWithOneClick(async (s) => {
      // The operator vouches for the SIM's number; the cloud function is the emulator's stand-in.
      const emulator = s.backend.emulator!;
      // The emulator issues the login data for this phone, and the cloud function below trades
      // that same data for the number and a proof the backend will accept. A made-up pair would be
      // refused, as the next test shows.
      s.platform.oneClickAnswers = [(await emulator.inject({ method: 'POST', url: '/__emulator/oneClick', payload: { phone: GUARD } })).json()];
      s.platform.cloudFunction = async (_name, data) => (await emulator.inject({ method: 'POST', url: '/__cloud/getPhoneNumberCustomer', payload: data })).json();
    });
    expect(s.platform.oneClickPages).toHaveLength(1);
    expect(s.platform.oneClickPages[0].style).toMatchObject({
      icon: expect.stringContaining('my-logo'),
      loginButton: { text: '本机号码一键登录', color: '#4C7FE2', pressedColor: '#2861c5', disabledColor: '#73aaf5', textColor: '#ffffff', radius: '24px' },
      otherLoginButton: { text: '短信验证码登录', textColor: '#656565', radius: '0px' },
      privacyTerms: { defaultChecked: false, checkBoxSize: 22 },
    });
    expect(s.platform.cloudCalls.map((c) => c.name)).toEqual(['getPhoneNumberCustomer']);
    expect(s.platform.shown).toContainEqual({ kind: 'loading', title: '一键登录中', mask: true });
    // The proof has to reach the backend along with the number; the pattern checks its leading
    // digits and dot and leaves the rest open, since it differs from run to run.
    expect(callsOf(s, 'security/shareQuickLogin')[0].params).toMatchObject({ phone: GUARD, clientId: 'fake-client-id', proof: expect.stringMatching(/^\d+\./) });
    expect(s.host.currentRoute()).toBe('pages/entry/index');
    expect(s.platform.store.get('userInfo')).toMatchObject({ name: '张伟' });
    // The one-click page lies over the app and does not go away with a route change, so its
    // closing is checked separately.
    expect(s.platform.oneClickPages[0].open).toBe(false);
  });

  it('closes the page and leaves the SMS form when the quick login is refused', async () => {
    const s = await openWithOneClick(
      (s) => {
        s.platform.oneClickAnswers = [AUTH];
        // The answer does hold a number, so the page goes on to the quick login and it is the
        // backend that refuses the proof.
        s.platform.cloudFunction = async () => ({ phoneNumber: GUARD, proof: 'forged' });
      },
    );
    expect(s.platform.toasts().at(-1)?.title).toBe('一键登录校验失败，请使用短信验证码登录');
    expect(s.platform.oneClickPages[0].open).toBe(false);
    expect(s.host.currentRoute()).toBe('pages/loginVer/loginVer');
    expect(s.platform.store.get('token')).toBeUndefined();
  });

  // The endings are functions, called once for the answer and again for the expected record, so
  // both calls must give equal records.
  it.each([
    ['leaving the page', oneClickLeft],
    ['choosing the SMS login', oneClickChoseSms],
  ])('%s closes the page and logs the platform record when no one is logged in', async (_name, ending) => {
    const s = await openWithOneClick((s) => {
      s.platform.oneClickAnswers = [ending()];
    });
    expect(s.platform.oneClickPages.map((p) => p.open)).toEqual([false]);
    const logs = callsOf(s, 'webLog/saveLog');
    // `logData` is sent as JSON text and is parsed before comparing, so the order of its keys does
    // not matter.
    expect(logs.map((c) => JSON.parse(String(c.params.logData)))).toEqual([ending().record]);
    expect(s.host.currentRoute()).toBe('pages/loginVer/loginVer');
    expect(s.text()).toContain('发送验证码');
  });

  it('logs nothing when the page is left while a token is stored', async () => {
    const s = await openWithOneClick(
      (s) => {
        // The same ending as in the test above; the stored token from `as: GUARD` is what makes
        // the difference.
        s.platform.oneClickAnswers = [oneClickLeft()];
      },
      { as: GUARD },
    );
    expect(s.platform.oneClickPages.map((p) => p.open)).toEqual([false]);
    expect(callsOf(s, 'webLog/saveLog')).toEqual([]);
  });

  it('tells "获取手机号异常" when the cloud function fails, and closes the page 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await openWithOneClick((s) => {
      s.platform.oneClickAnswers = [AUTH];
      s.platform.cloudFunction = async () => {
        throw new Error('INVALID_TOKEN');
      };
    });
    // The login data goes to the cloud function unchanged, and the failure ends the attempt there,
    // with no quick login tried.
    expect(s.platform.cloudCalls).toEqual([{ name: 'getPhoneNumberCustomer', data: AUTH }]);
    expect(s.platform.loadingShown()).toBe(false);
    expect(s.platform.toasts().at(-1)).toEqual({ title: '获取手机号异常', icon: 'none' });
    expect(callsOf(s, 'security/shareQuickLogin')).toEqual([]);
    // 1999 ms and then 1 ms pin the delay from both sides: the page is still open just before 2000
    // ms and closed at it.
    vi.advanceTimersByTime(1999);
    await s.settle();
    expect(s.platform.oneClickPages[0].open).toBe(true);
    vi.advanceTimersByTime(1);
    await s.settle();
    expect(s.platform.oneClickPages[0].open).toBe(false);
    expect(s.text()).toContain('发送验证码');
  });

  it('takes a cloud answer without a number as a failure', async () => {
    const s = await openWithOneClick((s) => {
      s.platform.oneClickAnswers = [AUTH];
      // This call succeeds but brings no `phoneNumber`, so the check is on the content of the
      // answer and not just on a thrown error.
      s.platform.cloudFunction = async () => ({ errCode: 'x' });
    });
    expect(s.platform.toasts().at(-1)?.title).toBe('获取手机号异常');
    expect(callsOf(s, 'security/shareQuickLogin')).toEqual([]);
  });
});

describe('forced update on the login screen', () => {
  const offer = (type: number) => ({ appVersion: '9.0.0', content: '', type, url: 'http://app.test/app.wgt' });

  it('keeps the offer and opens the dialog for type 1 only, closing the one-click page', async () => {
    const forced = await openWithOneClick(
      (s) => {
        // The one-click page gets no answer and would stay open for good, so its closing below can
        // be put down to the update dialog.
        s.platform.oneClickAnswers = ['never'];
      },
      { answers: [scripted(contract.appVersion.getVersionStatus, { data: offer(1) })], store: { deviceInfo: { appWgtVersion: '1.2.4', platform: 'ios' } as never } },
    );
    expect(forced.platform.store.get('update')).toEqual(offer(1));
    expect(document.body.textContent).toContain('发现新版本');
    expect(forced.platform.oneClickPages.at(-1)?.open).toBe(false);
    const status = callsOf(forced, 'appVersion/getVersionStatus').at(-1)!;
    // Both values come from the stored `deviceInfo`, which is why it is seeded above.
    expect(status.params).toEqual({ appVersion: '1.2.4', phoneType: 'ios' });
    // The dialog is looked for in the whole document body, so this screen must be gone before the
    // loop expects its text to be absent.
    forced.unmount();

    // Types 2 and 3 are kept in the store like type 1, but open no dialog on this screen.
    for (const type of [2, 3]) {
      const s = await open({ answers: [scripted(contract.appVersion.getVersionStatus, { data: offer(type) })] });
      expect(s.platform.store.get('update')).toEqual(offer(type));
      expect(document.body.textContent).not.toContain('发现新版本');
      s.unmount();
    }
  });
});
