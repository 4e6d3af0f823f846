/*
 * Checks the start-up decision and the consent rule as plain functions over a store, with no
 * screen mounted. `storeWith` puts the given values into a fake platform's storage and wraps it in
 * the app's local store, so a case lists just the keys that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../test/fakePlatform';
import { needsConsent } from '../../shell/consent';
import { createLocalStore } from '../../service/localStore';
import { decideStart } from './welcome';

const storeWith = (values: Record<string, unknown>) => createLocalStore(createFakePlatform({ store: values }).storage);

describe('start-up decision', () => {
  // The empty name is the edge case: '' is falsy, so that user goes to registration although a
  // record exists.
  it.each([
    { name: 'no user record: relaunch at login', values: {}, expected: { action: 'reLaunch', url: '/pages/loginVer/loginVer' } },
    { name: 'a user with a name: the entry tab', values: { userInfo: { id: 1, name: '张伟' } }, expected: { action: 'switchTab', url: '/pages/entry/index' } },
    { name: 'a user without a name: registration on top', values: { userInfo: { id: 1, name: '' } }, expected: { action: 'navigateTo', url: '/pages/loginVer/register' } },
    { name: 'a token alone is not a user', values: { token: 't' }, expected: { action: 'reLaunch', url: '/pages/loginVer/loginVer' } },
  ])('$name', ({ values, expected }) => {
    expect(decideStart(storeWith(values))).toEqual(expected);
  });
});

describe('consent', () => {
  it.each([
    { device: 'ios', values: {}, needed: true },
    { device: 'ios', values: { has_read_privacy: true }, needed: false },
    { device: 'android', values: {}, needed: false },
    { device: 'web', values: {}, needed: false },
  ] as const)('on $device with $values: $needed', ({ device, values, needed }) => {
    expect(needsConsent(device, storeWith(values))).toBe(needed);
  });

  it('returns after logout clears the store on iOS', () => {
    const store = storeWith({ has_read_privacy: true, deviceInfo: { platform: 'ios' }, token: 't' });
    // Clearing drops `has_read_privacy` but keeps `deviceInfo`, so a person on iOS is asked for
    // consent again while the device record survives.
    store.clearKeepingDevice();
    expect(needsConsent('ios', store)).toBe(true);
    expect(store.get('deviceInfo')).toEqual({ platform: 'ios' });
  });
});

