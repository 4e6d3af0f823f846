// The login screen's rules: the phone rule, the code countdown, the one-click road and what a
// login answer leaves behind.
import type { UserInfo, VersionRecord } from '../../../contract/records';
import { OneClickError, type OneClickPageStyle } from '../../platform/types';
import { isOffer } from '../../service/appUpdate';
import type { ApiEnvelope } from '../../service/http';
import type { AppServices } from '../../shell/context';
import { ENTRY_TAB, REGISTER } from '../../shell/routes';

export const TEXTS = {
  badPhone: '请输入正确手机号',
  badCode: '请输入正确验证码',
  loggingIn: '登录中',
  oneClickLoggingIn: '一键登录中',
  noPhoneNumber: '获取手机号异常',
} as const;

export const DEFAULT_VERSION = '1.0.0';
export const PHONE_CLOUD_FUNCTION = 'getPhoneNumberCustomer';
/** How long "获取手机号异常" stays before the one-click page goes. */
export const CLOUD_FAILURE_CLOSE_MS = 2000;

const PHONE_RULE = /^$|^1[3456789]\d{9}$|^0\d{2,3}-?\d{7,8}$/;

/** A mobile number, or a fixed-line one with an optional "-"; never the empty text. */
export function isPhone(text: string): boolean {
  return text !== '' && PHONE_RULE.test(text);
}

export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_STEP_MS = 1000;

export interface CountdownState {
  running: boolean;
  seconds: number;
}

/** 60 down to 1, one a second; below 1 it stops and is 60 again. Started once, it runs to its end. */
export function createCountdown(state: CountdownState) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
    state.running = false;
    state.seconds = COUNTDOWN_FROM;
  };
  return {
    start() {
      if (state.running) return;
      state.running = true;
      state.seconds = COUNTDOWN_FROM;
      timer = setInterval(() => {
        if (state.seconds - 1 < 1) stop();
        else state.seconds -= 1;
      }, COUNTDOWN_STEP_MS);
    },
    /** When the screen goes. */
    dispose: stop,
  };
}

export function countdownText(state: CountdownState): string {
  return `重新获取(${state.seconds})`;
}

/** The version shown at the bottom: the stored device's resource version. */
export function versionOf(store: AppServices['store']): string {
  return store.get('deviceInfo')?.appWgtVersion || DEFAULT_VERSION;
}

type SuccessServices = Pick<AppServices, 'store' | 'platform' | 'host'>;

/** What a login answer leaves: the device record, the session and the user; then the tab bar or registration. */
export function loginSucceeded({ store, platform, host }: SuccessServices, answer: ApiEnvelope<UserInfo>): Promise<void> {
  store.set('deviceInfo', platform.system.info());
  store.set('token', answer.msg);
  store.set('userInfo', answer.data);
  void platform.oneClick.closePage();
  return answer.data?.name ? host.switchTab(ENTRY_TAB) : host.navigateTo(REGISTER);
}

export function oneClickStyle(icon: string): OneClickPageStyle {
  return {
    icon,
    loginButton: { text: '本机号码一键登录', color: '#4C7FE2', pressedColor: '#2861c5', disabledColor: '#73aaf5', textColor: '#ffffff', radius: '24px' },
    otherLoginButton: { text: '短信验证码登录', textColor: '#656565', radius: '0px' },
    privacyTerms: { defaultChecked: false, checkBoxSize: 22 },
  };
}

/** The cloud function's number and proof, or undefined when it gave none. */
function phoneOf(result: unknown): { phone: string; proof?: string } | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { phoneNumber, proof } = result as { phoneNumber?: unknown; proof?: unknown };
  if (typeof phoneNumber !== 'string' || phoneNumber === '') return undefined;
  return typeof proof === 'string' ? { phone: phoneNumber, proof } : { phone: phoneNumber };
}

export interface OneClickDeps {
  services: Pick<AppServices, 'store' | 'platform' | 'host' | 'api' | 'http'>;
  icon: string;
  clientId: () => Promise<string>;
  /** Whether the screen is still there (a late answer must not act for a screen that went). */
  alive: () => boolean;
  /** Runs `task` after `ms`, cancelled with the screen. */
  later: (task: () => void, ms: number) => void;
}

/** The one-click road: pre-login, the page, the cloud function, the quick login. */
export async function runOneClick({ services, icon, clientId, alive, later }: OneClickDeps): Promise<void> {
  const { platform, store, api, http } = services;
  const { oneClick, ui } = platform;
  try {
    await oneClick.preLogin();
  } catch {
    // No one-click on this phone: the SMS form stays, nothing to tell.
    return;
  }
  if (!alive()) return;
  let auth;
  try {
    auth = await oneClick.login(oneClickStyle(icon));
  } catch (error) {
    void oneClick.closePage();
    if (!store.get('token')) http.postFailureLog(error instanceof OneClickError ? error.record : { errMsg: String(error) });
    return;
  }
  if (!alive()) return;
  ui.showLoading({ title: TEXTS.oneClickLoggingIn, mask: true });
  let number: { phone: string; proof?: string } | undefined;
  try {
    const { result } = await platform.cloud.callFunction(PHONE_CLOUD_FUNCTION, { access_token: auth.access_token, openid: auth.openid });
    number = phoneOf(result);
  } catch {
    number = undefined;
  }
  if (!number) {
    ui.hideLoading();
    ui.toast({ title: TEXTS.noPhoneNumber, icon: 'none' });
    later(() => void oneClick.closePage(), CLOUD_FAILURE_CLOSE_MS);
    return;
  }
  try {
    const answer = await api.security.shareQuickLogin({ ...number, clientId: await clientId() });
    if (alive()) await loginSucceeded(services, answer);
  } catch (error) {
    // The client told why; the SMS form is left to try instead of a page that can do nothing more.
    void oneClick.closePage();
    throw error;
  }
}

/**
 * The login screen's own version check: an offer is kept under `update`; a forced one closes the
 * one-click page and is to be announced (no other type opens anything here).
 */
export async function checkForcedUpdate({ api, store, platform }: Pick<AppServices, 'api' | 'store' | 'platform'>): Promise<{ record: VersionRecord; forced: boolean } | undefined> {
  const device = store.get('deviceInfo');
  const { data } = await api.appVersion.getVersionStatus({ appVersion: device?.appWgtVersion ?? '', phoneType: device?.platform ?? '' });
  if (!isOffer(data)) return undefined;
  store.set('update', data);
  const forced = Number(data.type) === 1;
  if (forced) void platform.oneClick.closePage();
  return { record: data, forced };
}
