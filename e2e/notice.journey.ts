/*
 * Checks how a pushed notice behaves over the entry tab: it waits for a tap, gives way to a newer
 * one, and can be closed or swiped off. Both tests first call onEntryTab, which seeds a session
 * and loads the app, and then push, which sends through the emulator to the same phone number.
 */
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';
import type { Page } from '@playwright/test';

const GUARD = '13800000001';

async function onEntryTab(page: Page, emulator: Emulator) {
  const { token, userInfo } = await emulator.session(GUARD);
  await seedStore(page, { token, userInfo });
  // The clock is installed before the page loads, so the app's timers run on it and runFor can
  // later play a whole minute at once.
  await page.clock.install();
  await page.goto(`${emulator.url}/`);
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible({ timeout: 6000 });
}

/** Pushes once the app's push channel is open. */
async function push(emulator: Emulator, content: string) {
  // An undelivered push is sent again until the emulator reports delivery, so the helper can be
  // called before the channel is up.
  await expect.poll(async () => (await emulator.admin<{ delivered: boolean }>('push', { phone: GUARD, title: '警保联勤联动通知', content })).delivered).toBe(true);
}

test('a pushed notice stays until it is tapped, and the tap opens the message tab', async ({ page, emulator }) => {
  await onEntryTab(page, emulator);
  await push(emulator, '今晚例行巡查');
  const notice = page.locator('[data-push-notice]');
  await expect(notice.getByText('今晚例行巡查')).toBeVisible();
  await expectAccessible(page, 'the entry tab with a notice');
  await page.clock.runFor('01:00');
  await expect(notice.getByText('今晚例行巡查')).toBeVisible();

  await notice.getByText('今晚例行巡查').click();
  await expect(notice).toHaveCount(0);
  await expect(pageOf(page, 'pages/information/information')).toBeVisible({ timeout: 6000 });
});

test('a notice is replaced by the next one and goes when closed or swiped away, opening nothing', async ({ page, emulator }) => {
  await onEntryTab(page, emulator);
  const notice = page.locator('[data-push-notice]');
  await push(emulator, '今晚例行巡查');
  await expect(notice.getByText('今晚例行巡查')).toBeVisible();
  await push(emulator, '明早八点集合');
  await expect(notice).toHaveCount(1);
  await expect(notice.getByText('明早八点集合')).toBeVisible();

  await notice.getByRole('button', { name: '关闭通知' }).click();
  await expect(notice).toHaveCount(0);

  await push(emulator, '请带好装备');
  const box = (await notice.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The swipe goes left in two strokes, 60 pixels and then on to 160 from the middle, at constant
  // height so it stays purely horizontal.
  await page.mouse.move(box.x + box.width / 2 - 60, y, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 - 160, y, { steps: 4 });
  await page.mouse.up();
  await expect(notice).toHaveCount(0);
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
});
