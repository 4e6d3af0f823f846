/*
 * Mounts the settings screen on a signed-in account, checks the masked phone it draws from the
 * stored `userInfo`, and follows its cell and its filing-number button to the pages they open.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../../test/mountScreen';

describe('settings screen', () => {
  it('shows the stored phone masked, again at each show, and the ICP filing number leading to its lookup', async () => {
    const screen = await mountScreen('pages/mine/set/set', { as: '13800000001' });
    expect(screen.page().querySelector('.van-cell__value')?.textContent).toBe('138******01');
    const icp = screen.button('APP备案编号:粤ICP备00000000号-1A');

    // The stored phone changes before another page covers this one, so the new mask appears after
    // going back only if the screen reads the store again when it is shown.
    const user = screen.services.store.get('userInfo')!;
    screen.services.store.set('userInfo', { ...user, phone: '13912345678' });
    await screen.host.navigateTo('/pages/mine/set/changePhone');
    await screen.host.navigateBack();
    await screen.settle();
    expect(screen.page().querySelector('.van-cell__value')?.textContent).toBe('139******78');

    icp.click();
    await screen.settle();
    expect(screen.host.getCurrentPages().at(-1)).toMatchObject({ route: 'pages/mine/userDeal', query: { type: '3' } });
  });

  it('" 更换手机号 " opens the change of phone number', async () => {
    const screen = await mountScreen('pages/mine/set/set', { as: '13800000001' });
    (screen.page().querySelector('.van-cell') as HTMLElement).click();
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/set/changePhone');
  });
});
