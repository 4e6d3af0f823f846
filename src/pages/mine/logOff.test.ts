/*
 * Mounts the account deletion screen with a configured phone number and checks that its whole text
 * carries that number and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';

describe('account deletion screen', () => {
  it("tells the administrator's phone of the settings and calls nothing", async () => {
    const screen = await mountScreen('pages/mine/logOff', { emulator: false, config: { adminPhone: '0755-12345678' } });
    expect(screen.text()).toBe('若您需要注销,请联系管理员：0755-12345678');
    expect(screen.backend.calls).toEqual([]);
  });
});
