/*
 * Takes a guard from the login screen to the daily-work grid, and then from the grid through
 * joining a project by its code. The first test logs in through the real form, fetching the SMS
 * code from the emulator's admin side; the second skips that by seeding a session into the store.
 * Both get the emulator through the fixture, which posts a reset before each test, so neither
 * relies on what the other did. Screens are found by their route with `pageOf`, and those locators
 * resolve again at each use, so they stay usable after going back.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { PROJECT_IDS, projectQrCode } from '../emulator/seed/duty.ts';
import { expect, expectAccessible, pageOf, seedStore, test } from './fixtures';

/**
 * Typed into the form, used to look up the SMS and passed to the session call, so the three must
 * agree. The badge of 3 and the project counts below belong to this user's seeded data.
 */
const GUARD = '13800000001';
// Screenshots of each screen reached, when a folder is given.
const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // `recursive` makes an existing folder no error, so each call can run this without checking
  // first.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Drags the slider check's knob past the end of its track. */
async function passSlider(page: Page) {
  const knob = page.getByRole('slider', { name: '拖动滑块完成验证' });
  // Focus shows that the check has opened. `boundingBox` gives null for an element that isn't
  // visible, so the `!` below leans on this wait.
  await expect(knob).toBeFocused();
  const box = (await knob.boundingBox())!;
  // The knob's parent element is taken as the track, so a wrapper added between them would change
  // the drag distance.
  const track = (await knob.locator('..').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // With a track at x 40 and 300 wide, the pointer ends at 360, 20 past the right edge. Eight
  // steps send a run of move events instead of a single jump.
  await page.mouse.move(track.x + track.width + 20, y, { steps: 8 });
  await page.mouse.up();
  // Callers read the SMS code right after this, so the helper must not return while the check is
  // still open.
  await expect(knob).toBeHidden();
}

test("the guard's road begins: log in, the entry tab, the joint-duty card, the unit home and the daily-work grid", async ({ page, emulator }) => {
  await page.goto(`${emulator.url}/?device=android`);
  const login = pageOf(page, 'pages/loginVer/loginVer');
  await expect(login).toBeVisible({ timeout: 8000 });
  await login.getByPlaceholder('请输入手机号').fill(GUARD);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await passSlider(page);
  // This is a single request without a retry, and `admin` throws on a failed status, so it has to
  // come after the slider check has closed.
  const { code } = await emulator.admin<{ code: string }>(`sms?phone=${GUARD}`);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  const entry = pageOf(page, 'pages/entry/index');
  await expect(entry).toBeVisible();
  // `\s*` allows for whatever white space separates the title from its hint in the button's
  // accessible name.
  await expect(entry.getByRole('button', { name: /警保联勤联动\s*点击进入开始使用/ })).toBeVisible();
  await expect(entry.getByRole('button', { name: /大型活动\s*点击进入开始使用/ })).toBeVisible();
  // The show's calls ran: the unread badge and the push id are here.
  await expect(page.locator('[data-tabbar] .van-badge').first()).toHaveText('3');
  // The key is written some time after the page shows, hence the poll; `getItem` gives null until
  // then. Whatever value is stored passes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sentrel:pushClientid'))).not.toBeNull();
  await expectAccessible(page, 'the entry tab');
  await shot(page, 'entry');

  await entry.getByRole('button', { name: /警保联勤联动/ }).click();
  const unitHome = pageOf(page, 'pages/police/home');
  await expect(unitHome.getByRole('heading', { name: '警保联勤联动' })).toBeVisible();
  await unitHome.getByRole('button', { name: '日常工作' }).click();

  const grid = pageOf(page, 'pages/home/home');
  await expect(grid.getByRole('heading', { name: '日常工作' })).toBeVisible();
  // `exact` stops a button whose longer name merely contains one of these words from matching too,
  // which would fail the check as ambiguous.
  for (const name of ['签到', '签退', '扫一扫', '我的项目', '我加入的项目']) await expect(grid.getByRole('button', { name, exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('sentrel:baiduToken'))).not.toBeNull();
  await expectAccessible(page, 'the daily-work grid');
  await shot(page, 'grid');

  // No duty is current, so signing in starts at the duty-point list.
  await grid.getByRole('button', { name: '签到', exact: true }).click();
  await expect(pageOf(page, 'pages/projects/projects')).toBeVisible();
});

test("scanning a picture of a project's code joins the project, which both lists then show", async ({ page, context, emulator }, testInfo) => {
  // Granted before the page loads, so opening the scanner later doesn't wait on a permission
  // prompt.
  await context.grantPermissions(['camera']);
  // `seedStore` registers a script that runs as a page loads, so it must come before `goto`;
  // afterwards the app would already have started without a session.
  await seedStore(page, await emulator.session(GUARD));
  await page.goto(`${emulator.url}/?device=android`);
  const entry = pageOf(page, 'pages/entry/index');
  await expect(entry).toBeVisible({ timeout: 8000 });
  await entry.getByRole('button', { name: /警保联勤联动/ }).click();
  await pageOf(page, 'pages/police/home').getByRole('button', { name: '日常工作' }).click();
  const grid = pageOf(page, 'pages/home/home');
  await expect(grid.getByRole('heading', { name: '日常工作' })).toBeVisible();

  await grid.getByRole('button', { name: '扫一扫', exact: true }).click();
  const scanner = page.getByRole('dialog', { name: '扫一扫' });
  await expect(scanner).toBeVisible();
  // Waits until the camera attempt has settled, whichever way it went; the picture comes from the
  // album, so a live camera image isn't needed.
  await expect(scanner.getByRole('status')).not.toHaveText('正在打开相机…');
  await expectAccessible(page, 'the code scanner');
  await shot(page, 'scanner');

  const picture = testInfo.outputPath('project-code.png');
  // The code's text comes from the emulator's own seed helper, so it can't drift from what the
  // backend expects. The margin of 4 modules is the quiet border that QR readers look for.
  await QRCode.toFile(picture, projectQrCode(PROJECT_IDS.qianhai), { width: 360, margin: 4 });
  // The wait starts before the tap, because a chooser event fired earlier than the listener would
  // be missed. It is awaited two lines down.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(picture);
  await expect(scanner).toBeHidden();

  const join = pageOf(page, 'pages/myProjects/joinProject');
  await expect(join.getByRole('heading', { name: '前海合作区巡逻项目' })).toBeVisible();
  await expect(join.getByText('负责人 ： 周杰')).toBeVisible();
  await expectAccessible(page, 'the project card');
  await shot(page, 'join');
  await join.getByRole('button', { name: '加入' }).click();
  await expect(page.getByText('加入成功')).toBeVisible();
  // The button is looked up by its new name, so this checks both the changed label and that a
  // second join can't be tapped.
  await expect(join.getByRole('button', { name: '已加入' })).toBeDisabled();
  await expectAccessible(page, 'the joined project card');
  await shot(page, 'joined');

  await page.goBack();
  await grid.getByRole('button', { name: '我的项目', exact: true }).click();
  const mine = pageOf(page, 'pages/myProjects/myProjects');
  const card = mine.locator('.my-card').filter({ hasText: '前海合作区巡逻项目' });
  // The time is that of the test run, so its shape is matched and not its value.
  await expect(card).toContainText(/加入时间 ： \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  // The new project plus three others: joining adds a card without replacing one.
  await expect(mine.locator('.my-card')).toHaveCount(4);
  await expectAccessible(page, 'my projects');
  await shot(page, 'my-projects');

  await page.goBack();
  // The grid lets one tap through every 2000 ms, so a tap soon after the last one is dropped.
  const joined = pageOf(page, 'pages/myProject/myProject');
  // Each round taps, waits up to 500 ms for the page and pauses 500 ms before the next. Rounds
  // thus start about a second apart, and a tap dropped by the 2000 ms limit is followed by one
  // that gets through.
  await expect(async () => {
    await grid.getByRole('button', { name: '我加入的项目', exact: true }).click();
    await expect(joined).toBeVisible({ timeout: 500 });
  }).toPass({ intervals: [500] });
  const block = joined.locator('.joined-project').filter({ hasText: '前海合作区巡逻项目' });
  // A one-item list demands exactly one duty point. Its name and hours are separate pieces of text
  // with no space between them.
  await expect(block.locator('.joined-point')).toHaveText(['前海巡逻一岗08:00-20:00']);
  await expectAccessible(page, 'the projects I joined');
  await shot(page, 'joined-projects');
});
