/*
 * Runs the app from its welcome screen and checks which page follows, what gets stored and what
 * the iOS consent pop-up holds back. A test mounts through `mountApp`, presses or clicks something
 * or moves the faked clock, then awaits `settle` before it reads the route, the DOM or the store.
 * The mounted app is shared through `app`, so `route` works only after a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../test/mountScreen';

let app: MountedScreen | undefined;
// Real timers come back even when a test fails half way; the last two tests rely on them and would
// otherwise inherit a stopped clock.
afterEach(() => {
  app = undefined;
  vi.useRealTimers();
});

/** The app as it starts: the welcome screen first. */
const mountApp = (options: MountScreenOptions = {}) => mountScreen('pages/welcome/welcome', { start: true, ...options });

const route = () => app!.host.currentRoute();
const popup = () => document.querySelector<HTMLElement>('[data-privacy-popup]');
/**
 * The whole text must match. The `!` hides a miss, so a changed label shows up as a TypeError on
 * `.click()`.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('welcome screen', () => {
  it('shows the app name, stores the device record and moves on 2000 ms later', async () => {
    // Set before the mount so that the screen's own delay is scheduled on the faked clock. Only
    // these two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = await mountApp({ device: 'android', as: '13800000001' });
    expect(app.page().dataset.page).toBe('pages/welcome/welcome');
    expect(app.page().textContent).toContain('Sentrel');
    expect(popup()).toBeNull();
    expect(app.platform.store.get('deviceInfo')).toMatchObject({ platform: 'android', appWgtVersion: '1.2.4' });
    // 1999 ms and then 1 ms more pin the delay from both sides: neither a shorter nor a longer one
    // passes.
    vi.advanceTimersByTime(1999);
    await app.settle();
    expect(route()).toBe('pages/welcome/welcome');
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(route()).toBe('pages/entry/index');
  });

  it('decides again when shown after its decision: registration left by the back key leads to the login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = await mountApp({ device: 'android', as: '13800000006' });
    // This user has no name, so the decision is `navigateTo`. Registration lies on top of the
    // welcome screen, and the back key uncovers it again.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(route()).toBe('pages/loginVer/register');
    app.platform.pressBack();
    await app.settle();
    // With the user record gone, the second decision is `reLaunch` to the login, which replaces
    // the whole stack; hence one page below.
    expect(app.platform.store.get('userInfo')).toBeUndefined();
    expect(route()).toBe('pages/loginVer/loginVer');
    expect(app.host.getCurrentPages()).toHaveLength(1);
  });

  it('on iOS waits for consent, then remembers it and goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app = await mountApp({ device: 'ios' });
    expect(popup()?.textContent).toContain('服务协议和隐私政策');
    expect(popup()?.textContent).toContain('《服务协议》');
    // Far more than the 2000 ms delay, to show that time alone never gets past the pop-up, nor
    // writes the device record.
    vi.advanceTimersByTime(5000);
    await app.settle();
    expect(route()).toBe('pages/welcome/welcome');
    expect(app.platform.store.get('deviceInfo')).toBeUndefined();

    button('同意并继续').click();
    await app.settle();
    expect(popup()).toBeNull();
    expect(app.platform.store.get('has_read_privacy')).toBe(true);
    expect(app.platform.store.get('deviceInfo')).toMatchObject({ platform: 'ios' });
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(route()).toBe('pages/loginVer/loginVer');
  });

  it('on iOS "退出应用" quits without remembering consent', async () => {
    app = await mountApp({ device: 'ios' });
    button('退出应用').click();
    await app.settle();
    expect(app.platform.exited).toBe(1);
    // `has` rather than `get`, because a key stored as undefined would read the same as a missing
    // one.
    expect(app.platform.store.has('has_read_privacy')).toBe(false);
    expect(app.platform.store.has('deviceInfo')).toBe(false);
  });

  it('opens the two agreements on top from the pop-up links', async () => {
    app = await mountApp({ device: 'ios' });
    const link = (text: string) => [...document.querySelectorAll('a')].find((a) => a.textContent === text)!;
    link('《隐私政策》').click();
    await app.settle();
    // The agreement is pushed over the welcome screen, which keeps its place in the stack. Type
    // '2' selects the privacy policy; an empty query gives the user agreement.
    expect(app.host.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/welcome/welcome', {}],
      ['pages/mine/userDeal', { type: '2' }],
    ]);
    expect(app.platform.webViews.at(-1)).toMatchObject({ url: 'http://app.test/static/agreement/privacy-policy.html', userAgent: 'com.vok' });
    await app.host.navigateBack();
    link('《服务协议》').click();
    await app.settle();
    expect(app.host.getCurrentPages().at(-1)?.query).toEqual({});
    expect(app.platform.webViews.at(-1)?.url).toContain('user-agreement');
    // Index 0 is the view mounted for the first agreement; going back must have destroyed it.
    expect(app.platform.webViews[0].destroyed).toBe(true);
  });
});
