/*
 * Exercises the showcase's location buttons with the right granted and with it refused. Both tests
 * open the page through `openShowcase`, after permissions and position have been set on the
 * browser context. The first follows a position from the browser through conversion to an address,
 * on both device kinds; the second checks that a refusal ends without a result.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, test, type Emulator } from './fixtures';

// A WGS-84 position in 南山区; the app shows it in GCJ-02, a few hundred metres off.
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };

async function openShowcase(page: Page, emulator: Emulator, device: 'android' | 'ios') {
  await page.goto(`${emulator.url}/?page=showcase&device=${device}`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });
  return showcase;
}

test('locating with the right held shows the position and its address from the map service', async ({ page, context, emulator }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  // Each pass loads the page anew, so the second device can't pass on the result left by the
  // first.
  for (const device of ['android', 'ios'] as const) {
    const showcase = await openShowcase(page, emulator, device);
    await expectAccessible(page, `the showcase (${device})`);
    // `exact` is needed because 获取位置（不申请权限） begins with the same words.
    await showcase.getByRole('button', { name: '获取位置', exact: true }).click();
    const result = showcase.locator('[data-showcase="location"]');
    // The conversion moves the point: longitude 113.9436 becomes 113.948477 (+0.004877) and
    // latitude 22.5405 becomes 22.537485 (-0.003015). Unconverted coordinates would fail here.
    await expect(result).toContainText('经纬度（GCJ-02）：113.948477, 22.537485');
    // The street and house number are left open; the pattern asks for some text, digits and 号
    // after the district.
    await expect(result).toContainText(/地址：广东省深圳市南山区\S+\d+号/);
    await expect(result).toContainText('省 / 市 / 区：广东省 / 深圳市 / 南山区');
    await expect(result).toContainText('坐标类型：gcj02');
    await expect(page.locator('[data-permission-overlay]')).toHaveCount(0);
    await expectAccessible(page, `the showcase with a position (${device})`);
  }
});

test('locating with the location right refused shows the explanation, then the refusal dialog, and goes no further', async ({ page, context, emulator }) => {
  await context.clearPermissions();
  // Set although the right is missing, so a leak past the permission check would show up as a
  // result.
  await context.setGeolocation(NANSHAN);
  const showcase = await openShowcase(page, emulator, 'android');

  // Without asking, a missing right stops silently.
  await showcase.getByRole('button', { name: '获取位置（不申请权限）' }).click();
  // The button being enabled marks the end of the attempt; the absence of a dialog means little
  // before that.
  await expect(showcase.getByRole('button', { name: '获取位置', exact: true })).toBeEnabled();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await showcase.getByRole('button', { name: '获取位置', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('请打开定位服务权限');
  // By the time the refusal dialog is up, the explanation shown before it must have gone.
  await expect(page.locator('[data-permission-overlay]')).toHaveCount(0);
  await expectAccessible(page, 'the location refusal dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(showcase.locator('[data-showcase="location"]')).toHaveCount(0);
  // A refusal must not leave the button locked, or the user couldn't try again.
  await expect(showcase.getByRole('button', { name: '获取位置', exact: true })).toBeEnabled();
});
