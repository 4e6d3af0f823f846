/*
 * Follows a change of phone number from the first check of the typed number to the end of the
 * session. checkNewPhone is tested alone; the other tests drive the mounted screen through number
 * mode, the sending of a code, code mode and the confirmation. Time is faked where the countdown
 * or the delayed session end matters. The code itself is read from the emulated backend, which
 * must have sent it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '../../../../test/mountScreen';
import { checkNewPhone } from './changePhone';

const GUARD = '13800000001';
/**
 * This number already belongs to another user, so the lookup refuses it; FREE belongs to nobody.
 */
const UNIT_HEAD = '13800000002';
const FREE = '13912345678';

afterEach(() => vi.useRealTimers());

describe('checkNewPhone', () => {
  // The rows follow the order of the checks: empty, then malformed, then equal to the current
  // number. The first that fails gives the message, and undefined means the number may be looked
  // up.
  it.each([
    ['', '请输入手机号'],
    ['1391234567', '请输入正确的手机号'],
    ['0755-88888888', '请输入正确的手机号'],
    [GUARD, '新手机号不能与当前手机号一致'],
    [FREE, undefined],
  ])('%j → %s', (phone, message) => {
    expect(checkNewPhone(phone, GUARD)).toBe(message);
  });
});

/** The change screen opened from the settings screen, as the app reaches it. */
async function openChange(): Promise<MountedScreen> {
  // The settings screen is mounted first so that the back key has a page to return to.
  const screen = await mountScreen('pages/mine/set/set', { as: GUARD });
  await screen.host.navigateTo('/pages/mine/set/changePhone');
  await screen.settle();
  return screen;
}

const type = async (screen: MountedScreen, text: string) => {
  const input = screen.page().querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await screen.settle();
};
const title = () => document.querySelector('[data-page] .van-nav-bar__title')?.textContent;
/**
 * Matched by its beginning, because the label gains the remaining seconds during the countdown.
 */
const sendButton = (screen: MountedScreen) => [...screen.page().querySelectorAll('button')].find((b) => b.textContent?.startsWith('获取短信验证码'))!;
/** The text of the hint pop-up while it is open; closing it with "确定". */
const hint = () => [...document.querySelectorAll<HTMLElement>('.hint')].find((h) => h.style.display !== 'none')?.querySelector('.hint-content')?.textContent;
const closeHint = async (screen: MountedScreen) => {
  screen.button('确定').click();
  await screen.settle();
};
/**
 * Keeps just the calls of the phone change, so requests made by mounting don't disturb the counts.
 */
const securityCalls = (screen: MountedScreen) => screen.backend.calls.map((c) => c.key).filter((k) => /selectByPhone|getSmsCode|updatePhone/.test(k));

describe('change of phone number', () => {
  // The first three numbers are refused locally, without a request. The last needs the lookup, but
  // no code may be sent to a number in use.
  it.each([
    ['', '请输入手机号', []],
    ['139', '请输入正确的手机号', []],
    [GUARD, '新手机号不能与当前手机号一致', []],
    [UNIT_HEAD, '该手机号已被使用', ['cs GET security/selectByPhoneResponse']],
  ])('a new number %j is refused with "%s" after calls %j, staying in number mode', async (phone, message, calls) => {
    const screen = await openChange();
    await type(screen, phone);
    sendButton(screen).click();
    await screen.settle();

    expect(hint()).toBe(message);
    expect(securityCalls(screen)).toEqual(calls);
    expect(screen.page().querySelector('input')?.placeholder).toBe('请输入手机号');
    expect(title()).toBe('请输入新手机号');
  });

  it('sends a code, counts 30 s down, and back in code mode shows number mode with the countdown going on', async () => {
    // The interval functions are faked as well, since the countdown ticks on setInterval.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const screen = await openChange();
    await type(screen, FREE);
    sendButton(screen).click();
    await screen.settle();

    // The lookup has to come before the code, otherwise a number in use would receive a message.
    expect(securityCalls(screen)).toEqual(['cs GET security/selectByPhoneResponse', 'cs GET security/getSmsCode']);
    expect(screen.backend.calls.at(-1)?.params).toEqual({ phone: FREE });
    expect(title()).toBe('请输入短信验证码');
    expect(screen.page().querySelector('input')?.placeholder).toBe('请输入短信验证码');

    vi.advanceTimersByTime(4000);
    // In code mode the key is consumed by `back`, which switches the mode and keeps the page.
    await screen.host.handleBackKey();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/set/changePhone');
    expect(title()).toBe('请输入新手机号');
    expect(screen.page().querySelector('input')?.value).toBe(FREE);
    // Four ticks have passed: 30 - 4 = 26. Going back does not stop or restart the countdown.
    expect(sendButton(screen).textContent).toBe('获取短信验证码（26秒）');
    expect(sendButton(screen).disabled).toBe(true);
    sendButton(screen).click();
    await screen.settle();
    // Still the two calls from before: the tap during the countdown requested nothing.
    expect(securityCalls(screen)).toHaveLength(2);

    // 26 - 25 leaves 1; the next tick reaches 0, which stops the interval, restores the plain
    // label and enables the button.
    vi.advanceTimersByTime(25_000);
    await screen.settle();
    expect(sendButton(screen).textContent).toBe('获取短信验证码（1秒）');
    vi.advanceTimersByTime(1000);
    await screen.settle();
    expect(sendButton(screen).textContent).toBe('获取短信验证码');
    expect(sendButton(screen).disabled).toBe(false);
    // Five more seconds must change nothing; an interval still running would count below zero.
    vi.advanceTimersByTime(5000);
    await screen.settle();
    expect(sendButton(screen).textContent).toBe('获取短信验证码');

    // In number mode the back key leaves the screen.
    await screen.host.handleBackKey();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/set/set');
  });

  it('asks for the code, changes the number with the loading mask, and ends the session 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const screen = await openChange();
    const { stores, now } = screen.backend.emulator!.emulator;
    // Kept now, because the stored user is gone once the session has ended.
    const userId = screen.services.store.get('userInfo')!.id;
    await type(screen, FREE);
    sendButton(screen).click();
    await screen.settle();

    screen.button('确认').click();
    await screen.settle();
    expect(hint()).toBe('请输入短信验证码');
    // An empty code is stopped by a hint before any request, so the count stays at two.
    expect(securityCalls(screen)).toHaveLength(2);
    await closeHint(screen);
    // The button takes one tap a second.
    vi.advanceTimersByTime(1000);

    // Takes the code the emulator holds for the new number, as the user would read it from the
    // message.
    await type(screen, stores.smsCodes.peek(FREE, now())!.code);
    screen.button('确认').click();
    await screen.settle();
    expect(screen.backend.calls.at(-1)).toMatchObject({ key: 'cs GET security/updatePhone', params: { newPhone: FREE } });
    expect(screen.platform.shown).toContainEqual({ kind: 'loading', title: '请稍候', mask: true });
    expect(hint()).toBe('操作成功');
    // The backend has the new number at once, while the session here lives on until the delay is
    // over.
    expect(stores.users.findById(userId)?.phone).toBe(FREE);

    // Checks both sides of the 1500 ms: at 1499 the screen and token remain, and one millisecond
    // later both are gone.
    vi.advanceTimersByTime(1499);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/set/changePhone');
    expect(screen.services.store.get('token')).toBeTruthy();
    vi.advanceTimersByTime(1);
    await screen.settle();
    expect(screen.host.getCurrentPages().map((p) => p.route)).toEqual(['pages/loginVer/loginVer']);
    expect(screen.services.store.get('token')).toBeUndefined();
    expect(screen.services.store.get('userInfo')).toBeUndefined();
  });

  it('a wrong code changes nothing and keeps the session', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const screen = await openChange();
    await type(screen, FREE);
    sendButton(screen).click();
    await screen.settle();
    // The right code is read so that a wrong one can be picked for certain: 000000, or 111111
    // should the right one happen to be 000000.
    const right = screen.backend.emulator!.emulator.stores.smsCodes.peek(FREE, Date.now())!.code;

    await type(screen, right === '000000' ? '111111' : '000000');
    screen.button('确认').click();
    await screen.settle();
    // Well past the 1500 ms delay, so a session end scheduled by mistake would show. The rejected
    // call leaves `confirm` before it sets that timer.
    vi.advanceTimersByTime(5000);
    await screen.settle();

    // The failed request reports itself in a toast; the hint pop-up, used for success, must stay
    // closed.
    expect(screen.platform.toasts().map((t) => t.title)).toEqual(['验证码错误或已失效']);
    expect(hint()).toBeUndefined();
    expect(screen.host.currentRoute()).toBe('pages/mine/set/changePhone');
    expect(screen.services.store.get('userInfo')?.phone).toBe(GUARD);
  });
});
