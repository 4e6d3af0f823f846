import type { Page } from '@playwright/test';
import { chunkUrl, followFetches, isFileOf } from './chunks';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

const GUARD = '13800000001';
const UI = 'src/platform/web/vantUi.ts';
const TITLE_BAR = 'src/host/TitleBar.vue';
const TAB_BAR = 'src/host/TabBar.vue';

/** Opens the Me tab once while online, so its screen's code is at hand offline, and comes back. */
async function fetchMeScreen(page: Page) {
  const tabs = page.locator('[data-tabbar]');
  await tabs.getByText('我的').click();
  await expect(pageOf(page, 'pages/mine/mine')).toBeVisible();
  await tabs.getByText('主页').click();
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
}

async function signedIn(page: Page, emulator: Emulator) {
  const { token, userInfo } = await emulator.session(GUARD);
  await seedStore(page, { token, userInfo });
}

test('offline from the first failure on, a failed call still tells "请检查网络"', async ({ page, context, emulator }) => {
  await signedIn(page, emulator);
  const fetches = followFetches(page);
  await page.goto(`${emulator.url}/`);
  const tabs = page.locator('[data-tabbar]');
  await expect(tabs.locator('.van-badge').first()).toHaveText('3');
  // Nothing has failed yet, so no toast was ever asked for; the app fetched its code regardless.
  await fetches.expectFetched(UI, TAB_BAR);
  await fetchMeScreen(page);

  await context.setOffline(true);
  // Showing a tab asks for the unread count, which cannot reach the backend now.
  await tabs.getByText('我的').click();
  await expect(pageOf(page, 'pages/mine/mine')).toBeVisible();
  await expect(page.getByText('请检查网络', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the failure toast');
  const chosenIcon = tabs.locator('[data-tab="pages/mine/mine"] img.host-tab-icon');
  await expect.poll(() => chosenIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // Online again, the marks follow the backend as before.
  await context.setOffline(false);
  await tabs.getByText('主页').click();
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
  await expect(tabs.locator('.van-badge').first()).toHaveText('3');
});

test('toasts whose code failed to load come back once it can be fetched again', async ({ page, context, emulator }) => {
  await signedIn(page, emulator);
  const ui = chunkUrl(UI);
  // The toast code cannot be fetched, and the first toast asked for comes while offline.
  await page.route(ui, (route) => route.abort('internetdisconnected'));
  await page.goto(`${emulator.url}/`);
  const tabs = page.locator('[data-tabbar]');
  await expect(tabs.locator('.van-badge').first()).toHaveText('3');
  await fetchMeScreen(page);
  await context.setOffline(true);
  const isUiFile = isFileOf(UI);
  const fetchFailed = page.waitForEvent('requestfailed', (request) => isUiFile(request.url()));
  await tabs.getByText('我的').click();
  await expect(pageOf(page, 'pages/mine/mine')).toBeVisible();
  await fetchFailed;

  // Back online, the next failure is told.
  await page.unroute(ui);
  await context.setOffline(false);
  await page.route('**/message/selectUnReadCount**', (route) => route.abort('internetdisconnected'));
  await tabs.getByText('主页').click();
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
  await expect(page.getByText('请检查网络', { exact: true })).toBeVisible();
});

test('a screen that cannot be fetched offline says so and opens with "重试" once online', async ({ page, context, emulator }) => {
  const fetches = followFetches(page);
  await page.goto(`${emulator.url}/?device=ios`);
  const popup = page.locator('[data-privacy-popup]');
  await expect(popup.getByText('服务协议和隐私政策')).toBeVisible();
  await fetches.expectFetched(TITLE_BAR);

  await context.setOffline(true);
  await popup.getByText('《隐私政策》').click();
  const failed = pageOf(page, 'pages/mine/userDeal');
  await expect(failed.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.locator('[data-titlebar]')).toBeVisible();
  await expectAccessible(page, 'a screen that failed to load');
  // Still offline: the retry fails the same way, and says so again.
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(failed.getByText('页面加载失败，请检查网络后重试')).toBeVisible();

  await context.setOffline(false);
  await failed.getByRole('button', { name: '重试' }).click();
  const agreement = pageOf(page, 'pages/mine/userDeal');
  await expect(page.locator('[data-titlebar]').getByText('隐私政策')).toBeVisible();
  await expect(agreement.locator('iframe')).toHaveAttribute('src', /privacy-policy/);
  await expect(agreement.getByText('页面加载失败')).toHaveCount(0);
  // It took the failed page's place: back returns to the consent pop-up.
  await page.goBack();
  await expect(pageOf(page, 'pages/welcome/welcome')).toBeVisible();
  await expect(popup).toBeVisible();
});
