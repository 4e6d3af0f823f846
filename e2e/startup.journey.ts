/*
 * Checks what the app does from launch until its first usable screen: the welcome screen, the
 * consent pop-up on iOS, and then either the login screen or the entry tab. The starting state
 * comes from two places, the device parameter in the address and the session seeded into
 * localStorage before the first goto. The tests then read localStorage back to see what the app
 * keeps for its next start. Only the consent test installs a clock; the others run in real time
 * and use longer timeouts instead.
 */
import { expect, expectAccessible, expectLeftApp, pageOf, seedStore, test } from './fixtures';

const GUARD = '13800000001';

test('a fresh start shows the welcome screen and lands on the login route after 2000 ms', async ({ page, emulator }) => {
  await page.goto(`${emulator.url}/`);
  const welcome = pageOf(page, 'pages/welcome/welcome');
  await expect(welcome).toBeVisible();
  await expect(welcome.getByText('Sentrel', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the welcome screen');
  const login = pageOf(page, 'pages/loginVer/loginVer');
  // The exact 2000 ms are held by the unit tests; here only that the welcome screen stays a while.
  await expect(login).toHaveCount(0);
  // The timeout covers the welcome delay plus loading in real time, so it is an upper limit and
  // not a measure of the 2000 ms.
  await expect(login).toBeVisible({ timeout: 6000 });
  await expect(login.getByText('版本号V1.2.4')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  const device = await page.evaluate(() => JSON.parse(localStorage.getItem('sentrel:deviceInfo') ?? 'null'));
  // toMatchObject compares just these two fields, so deviceInfo may hold others. The version is
  // the one shown on the login screen, without the V.
  expect(device).toMatchObject({ appWgtVersion: '1.2.4', platform: 'web' });
});

test('a seeded session lands on the entry tab with the unread badge from the emulator', async ({ page, emulator }) => {
  const { token, userInfo } = await emulator.session(GUARD);
  // Seeding has to come before goto, because the app decides between login and entry tab from what
  // it finds stored at launch.
  await seedStore(page, { token, userInfo });
  await page.goto(`${emulator.url}/?device=android`);
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible({ timeout: 6000 });
  const tabs = page.locator('[data-tabbar]');
  await expect(tabs.getByText('主页')).toBeVisible();
  await expect(tabs.getByText('消息')).toBeVisible();
  await expect(tabs.getByText('我的')).toBeVisible();
  await expect(tabs.locator('.van-badge').first()).toHaveText('3');
  // The quotes are part of the stored value: the count is kept as a JSON string, so "3" and not 3.
  // A change to a number would fail here even though the badge looked the same.
  expect(await page.evaluate(() => localStorage.getItem('sentrel:informationNum'))).toBe('"3"');
  await expectAccessible(page, 'the entry tab');

  // The other tabs carry the same marks and the back key on a tab leaves the app.
  await tabs.getByText('消息').click();
  await expect(pageOf(page, 'pages/information/information')).toBeVisible();
  await expect(page.locator('[data-titlebar]').getByText('消息')).toBeVisible();
  await expectAccessible(page, 'the message tab');
  await tabs.getByText('我的').click();
  await expect(pageOf(page, 'pages/mine/mine')).toBeVisible();
  await expect(tabs.locator('.van-badge').first()).toHaveText('3');
  await expectAccessible(page, 'the Me tab');
  await page.goBack();
  await expectLeftApp(page, emulator.url);
});

test('an iOS profile asks for consent once; the agreement opens on top and back returns', async ({ page, emulator }) => {
  // With the clock installed, the test can pass long waits at once. It must be in place before
  // goto so that the app's timers are created on it.
  await page.clock.install();
  await page.goto(`${emulator.url}/?device=ios`);
  const popup = page.locator('[data-privacy-popup]');
  await expect(popup.getByText('服务协议和隐私政策')).toBeVisible();
  await expectAccessible(page, 'the consent pop-up');
  // Nothing moves on while the user has not answered, however long that takes.
  await page.clock.runFor(10_000);
  await expect(pageOf(page, 'pages/welcome/welcome')).toBeVisible();
  await expect(popup).toBeVisible();

  await popup.getByText('《隐私政策》').click();
  const agreement = pageOf(page, 'pages/mine/userDeal');
  await expect(agreement).toBeVisible();
  await expect(page.locator('[data-titlebar]').getByText('隐私政策')).toBeVisible();
  await expect(agreement.locator('iframe')).toHaveAttribute('src', /privacy-policy/);
  // The src alone would match even if the document failed to load, so the frame's own body is
  // checked for content too.
  await expect(agreement.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await expectAccessible(page, 'the agreement page');
  await page.goBack();
  await expect(pageOf(page, 'pages/welcome/welcome')).toBeVisible();

  await popup.getByText('同意并继续').click();
  await expect(popup).toBeHidden();
  // The delay is run only after the consent: the app goes on from the welcome screen once 2000 ms
  // have passed from there.
  await page.clock.runFor(2000);
  await expect(pageOf(page, 'pages/loginVer/loginVer')).toBeVisible();
  // This stored mark is what survives the reload below, since the page's memory doesn't.
  expect(await page.evaluate(() => localStorage.getItem('sentrel:has_read_privacy'))).toBe('true');

  // Asked once: the next start goes on by itself.
  await page.reload();
  await expect(pageOf(page, 'pages/welcome/welcome')).toBeVisible();
  // A count of 0 passes at once if the pop-up simply hasn't appeared yet, so it is checked again
  // after the login screen is reached.
  await expect(page.locator('[data-privacy-popup]')).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(pageOf(page, 'pages/loginVer/loginVer')).toBeVisible();
  await expect(page.locator('[data-privacy-popup]')).toHaveCount(0);
});

test('on iOS "退出应用" leaves the app', async ({ page, emulator }) => {
  await page.goto(`${emulator.url}/?device=ios`);
  await page.locator('[data-privacy-popup]').getByText('退出应用').click();
  await expectLeftApp(page, emulator.url);
  // Leaving is not kept as an answer, so the next start asks again.
  await page.goto(`${emulator.url}/?device=ios`);
  await expect(page.locator('[data-privacy-popup]')).toBeVisible();
});

test('an expired session shows the message and ends at the login screen', async ({ page, emulator }) => {
  const { token, userInfo } = await emulator.session(GUARD);
  // The token is expired on the emulator first and then seeded as if it were good. The app
  // therefore starts with a complete stored session and learns from the emulator's answer that it
  // no longer holds.
  await emulator.admin('expire', { token });
  await seedStore(page, { token, userInfo });
  await page.goto(`${emulator.url}/`);
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible({ timeout: 6000 });
  await expect(pageOf(page, 'pages/loginVer/loginVer')).toBeVisible({ timeout: 6000 });
  // getItem gives null only for a key that doesn't exist, so this requires both entries to be
  // removed and not just emptied. Otherwise the next start would find the old session again.
  const left = await page.evaluate(() => [localStorage.getItem('sentrel:token'), localStorage.getItem('sentrel:userInfo')]);
  expect(left).toEqual([null, null]);
});
