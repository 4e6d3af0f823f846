import { describe, expect, it } from 'vitest';
import { createFakePlatform, envelope } from '../../test/fakePlatform';
import { createFakeHost } from '../../test/fakeHost';
import { createConfig } from '../config';
import { createHttpClient } from '../service/http';
import { createLocalStore } from '../service/localStore';
import { checkPermission } from '../service/permissionControl';
import { endSession } from './session';
import { applyProfileDot, refreshUnreadBadge } from './tabMarks';

const storeWith = (values: Record<string, unknown>) => createLocalStore(createFakePlatform({ store: values }).storage);

describe('$checkPermission', () => {
  const granted = ['detail:createTime0'];
  it.each([
    ['detail:createTime0', true],
    ['detail:other', false],
    [[], true],
    [['detail:createTime0'], true],
    [['detail:createTime0', 'detail:other'], false],
    [undefined, false],
    [42, false],
    [{ code: 'detail:createTime0' }, false],
  ])('%j passes: %s', (codes, expected) => {
    expect(checkPermission(codes, granted)).toBe(expected);
  });
});

describe('tab marks', () => {
  it.each([
    { count: 3, badge: '3', stored: '3' },
    { count: 0, badge: undefined, stored: undefined },
  ])('unread count $count shows badge $badge', async ({ count, badge, stored }) => {
    const platform = createFakePlatform({ store: { informationNum: '9' } });
    platform.respond(() => envelope(0, '', count));
    const store = createLocalStore(platform.storage);
    const host = createFakeHost();
    host.setTabBarBadge(1, '9');
    const http = createHttpClient({ platform, store, config: createConfig('http://app.test'), onSessionEnd: () => undefined });
    await refreshUnreadBadge({ http, store, host });
    expect(platform.requests[0].url).toBe('http://app.test/tolvane/message/selectUnReadCount');
    expect(host.marks.badges.get(1)).toBe(badge);
    expect(store.get('informationNum')).toBe(stored);
  });

  it.each([
    { values: { update: { appVersion: '1.3.0' }, userInfo: { perfectFlag: 1 } }, dot: true },
    { values: { update: {}, userInfo: { perfectFlag: 0 } }, dot: true },
    { values: { update: {}, userInfo: { perfectFlag: 1 } }, dot: false },
    { values: { update: { appVersion: '' } }, dot: false },
  ])('profile dot with $values: $dot', ({ values, dot }) => {
    const host = createFakeHost();
    host.showTabBarRedDot(2);
    applyProfileDot({ store: storeWith(values), host });
    expect(host.marks.dots.has(2)).toBe(dot);
  });
});

describe('session end', () => {
  it('leaves no token or user, keeps device and consent, and shows login', async () => {
    const store = storeWith({ token: 't', userInfo: { id: 1, name: 'a' }, deviceInfo: { platform: 'ios' }, has_read_privacy: true });
    const host = createFakeHost();
    await endSession(store, host);
    expect(store.get('token')).toBeUndefined();
    expect(store.get('userInfo')).toBeUndefined();
    expect(store.get('deviceInfo')).toEqual({ platform: 'ios' });
    expect(store.get('has_read_privacy')).toBe(true);
    expect(host.calls).toEqual(['reLaunch /pages/loginVer/loginVer']);
  });
});
