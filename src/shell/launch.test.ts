/*
 * Drives the launch routine with fake timers, a fake platform, a local store, an event channel and
 * a host that records where it is sent. Building the subject also starts it, so the guard timer
 * runs and pushes are heard from time zero, while the first show is left to the deep-link tests.
 * Pushes go in through the platform; results are read as navigations, posted notices or stored
 * rooms. Tests of a delay stop one millisecond short of it and then step onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { createEventChannel } from '../host/events';
import type { DeviceKind } from '../platform/types';
import { createLocalStore } from '../service/localStore';
import { parseQuery } from '../host/query';
import type { AppHost } from './context';
import type { AppEvents } from './events';
import { createLaunch } from './launch';

const user = { id: 7, name: '张伟', phone: '13800000001', perfectFlag: 1 };
/**
 * The payload's type and operateType together mark a call opening; with either changed, the
 * message would be handled as an ordinary notice.
 */
const call = (romId: string) => ({
  type: 'receive' as const,
  data: {
    title: '来电',
    content: '张伟邀请你视频通话',
    payload: { type: 'call', operateType: 'open', callType: 'video', romId, promoterId: '9', socketUri: '/socket/x/' },
  },
});
const notice = { type: 'receive' as const, data: { title: '通知', content: '今日例会', payload: { type: 'notice' } } };

/** The host operations the launch routine uses, recording each navigation as "action url". */
function recordingHost(top?: string) {
  const calls: string[] = [];
  let current = top;
  // The body has no await, so the navigation is recorded and the route moved before the call
  // returns, and a test can check right after delivering a push. For example,
  // /pages/entry/neRtc?type=video becomes pages/entry/neRtc, the form that the launch routine
  // compares.
  const nav = (action: string) => async (url: string) => {
    calls.push(`${action} ${url}`);
    current = url.slice(1).split('?')[0];
  };
  const host: Pick<AppHost, 'navigateTo' | 'reLaunch' | 'switchTab' | 'currentRoute'> = {
    navigateTo: nav('navigateTo'),
    reLaunch: nav('reLaunch'),
    switchTab: nav('switchTab'),
    currentRoute: () => current as ReturnType<AppHost['currentRoute']>,
  };
  return Object.assign(host, { calls });
}

function setup(options: { store?: Record<string, unknown>; top?: string; launchArgument?: string; device?: DeviceKind } = {}) {
  const platform = createFakePlatform({ store: options.store, launchArgument: options.launchArgument, device: options.device });
  const store = createLocalStore(platform.storage);
  const host = recordingHost(options.top);
  const events = createEventChannel<AppEvents>();
  const launch = createLaunch({ platform, store, host, events });
  // Starts the guard timer and subscribes to pushes; a push delivered earlier would reach no
  // handler.
  launch.launch();
  return { platform, store, host, events, launch };
}

let running: ReturnType<typeof setup>['launch'] | undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must come while the timers are still fake, since the pending ids belong to the fake clock. A
  // second dispose of the same launch finds nothing left to remove.
  running?.dispose();
  vi.useRealTimers();
});
function started(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  running = s.launch;
  return s;
}
/**
 * A timer due exactly at 2000 ms fires within this step, so the guard is open on return.
 */
const pastGuard = () => vi.advanceTimersByTime(2000);

describe('launch', () => {
  it('writes websocketOpen false and opens the guard 2000 ms later', () => {
    const { store, launch } = started({ store: { websocketOpen: true } });
    expect(store.get('websocketOpen')).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(launch.guardOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(launch.guardOpen()).toBe(true);
  });
});

describe('received pushes', () => {
  // A dropped call neither navigates nor posts a notice, while a call that meets the closed guard
  // falls through to the notice branch. The plain string r2 is read as a list holding r2, so the
  // incoming r2 counts as already present.
  it.each([
    { name: 'a call within 2000 ms of launch is posted as a notice', rooms: undefined, top: undefined, wait: false, opens: false, notices: 1 },
    { name: 'a new call after the guard opens the call screen', rooms: undefined, top: 'pages/entry/index', wait: true, opens: true, notices: 0 },
    { name: 'a call whose room is already listed is dropped', rooms: ['r1', 'r2'], top: 'pages/entry/index', wait: true, opens: false, notices: 0 },
    { name: 'a call while the call screen is on top is dropped', rooms: undefined, top: 'pages/entry/neRtc', wait: true, opens: false, notices: 0 },
    { name: 'a single stored room counts as a list of one', rooms: 'r2', top: 'pages/entry/index', wait: true, opens: false, notices: 0 },
  ])('$name', ({ rooms, top, wait, opens, notices }) => {
    const { platform, host } = started({ store: rooms === undefined ? {} : { romId: rooms }, top });
    if (wait) pastGuard();
    platform.deliverPush(call('r2'));
    expect(host.calls.some((c) => c.startsWith('navigateTo /pages/entry/neRtc'))).toBe(opens);
    expect(platform.notices).toHaveLength(notices);
  });

  it('opens the call screen with the call kind, room, caller and socket path', () => {
    const { platform, host } = started({ top: 'pages/entry/index' });
    pastGuard();
    // The space and the ampersand test the escaping: a raw ampersand would cut romId short when
    // the query is parsed.
    platform.deliverPush(call('room 1&2'));
    const [route, query] = host.calls[0].replace('navigateTo /', '').split('?');
    expect(route).toBe('pages/entry/neRtc');
    expect(parseQuery(query)).toEqual({ type: 'video', romId: 'room 1&2', comUser: '9', socketUri: '/socket/x/' });
  });

  it('with five rooms stored a sixth drops the oldest and opens the call screen', () => {
    // Five rooms meet the limit of 5, so a is shifted out before f is appended, which leaves five
    // again.
    const { platform, store, host } = started({ store: { romId: ['a', 'b', 'c', 'd', 'e'] } });
    pastGuard();
    platform.deliverPush(call('f'));
    expect(store.get('romId')).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(host.calls).toHaveLength(1);
  });

  it('posts other messages as notices made of their fields, and survives a refused notice', async () => {
    const { platform } = started();
    pastGuard();
    platform.deliverPush(notice);
    expect(platform.notices).toEqual([notice.data]);
    platform.noticeFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.deliverPush(notice);
    // The refusal arrives as a rejected promise, so its callbacks must run before the warning can
    // be seen.
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalled();
  });
});

describe('tapped notices act after 3000 ms', () => {
  it.each([
    { name: 'without a user: the login screen', store: {}, message: notice, expected: 'reLaunch /pages/loginVer/loginVer' },
    { name: 'without a user a call tap also goes to login', store: {}, message: call('r'), expected: 'reLaunch /pages/loginVer/loginVer' },
    { name: 'with a user: the message tab', store: { userInfo: user }, message: notice, expected: 'switchTab /pages/information/information' },
    { name: 'with a user a call tap opens the call screen', store: { userInfo: user }, message: call('r'), expected: 'navigateTo /pages/entry/neRtc' },
  ])('$name', ({ store, message, expected }) => {
    const { platform, host } = started({ store });
    // Taps are handled ahead of the guard test, so these cases need not wait for the guard first.
    platform.deliverPush({ ...message, type: 'click' });
    vi.advanceTimersByTime(2999);
    expect(host.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.calls).toHaveLength(1);
    expect(host.calls[0].startsWith(expected)).toBe(true);
  });
});

describe('the deep-link argument', () => {
  // Just the part after the double slash is compared: the first two rows yield abc, the third abd,
  // and a bare abc has no second part at all. The stored user then picks between message tab and
  // login.
  it.each([
    { arg: 'sentrel://abc', store: { userInfo: user }, expected: ['switchTab /pages/information/information'] },
    { arg: 'sentrel://abc', store: {}, expected: ['reLaunch /pages/loginVer/loginVer'] },
    { arg: 'sentrel://abd', store: { userInfo: user }, expected: [] },
    { arg: 'abc', store: { userInfo: user }, expected: [] },
    { arg: undefined, store: { userInfo: user }, expected: [] },
  ])('$arg with $store.userInfo.name acts after 3000 ms: $expected', ({ arg, store, expected }) => {
    const { host, launch } = started({ store, launchArgument: arg });
    launch.show();
    vi.advanceTimersByTime(2999);
    expect(host.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.calls).toEqual(expected);
  });

  it('on a first iOS start waits until the person consented', () => {
    const { host, launch, events, store } = started({ device: 'ios', launchArgument: 'sentrel://abc' });
    launch.show();
    // No timer is set before consent, however long that takes; the 3000 ms count from the event,
    // not from the show.
    vi.advanceTimersByTime(10000);
    expect(host.calls).toEqual([]);
    store.set('has_read_privacy', true);
    events.emit('consentGiven');
    vi.advanceTimersByTime(3000);
    expect(host.calls).toEqual(['reLaunch /pages/loginVer/loginVer']);
  });

  it('is checked only on the first show', () => {
    // This argument would match, as the scheme is not compared, so an empty record proves that
    // hiding used up the single check.
    const { host, launch } = started({ store: { userInfo: user }, launchArgument: 'x://abc' });
    launch.hide();
    launch.show();
    vi.advanceTimersByTime(5000);
    expect(host.calls).toEqual([]);
  });
});

describe('dispose', () => {
  it('stops timers and push delivery', () => {
    const { platform, host, launch } = setup({ store: { userInfo: user } });
    platform.deliverPush({ ...notice, type: 'click' });
    launch.dispose();
    vi.advanceTimersByTime(5000);
    // The tap before dispose left a timer that had to be cleared; this one must find no
    // subscriber.
    platform.deliverPush({ ...notice, type: 'click' });
    vi.advanceTimersByTime(5000);
    expect(host.calls).toEqual([]);
    expect((platform as FakePlatform).notices).toEqual([]);
  });
});
