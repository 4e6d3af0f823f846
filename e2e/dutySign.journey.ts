/*
 * Walks a guard through signing in and out at a duty point, against the emulator and with a fake
 * camera and position. The emulator's clock decides whether a sign-in is on time or late, so each
 * test sets it before opening the grid. From there the path is the grid, the duty-point list, and
 * then either the sign page with its face capture or, for a point out of range, the reason map.
 * The small helpers wait for each screen or layer to appear or go before the next step.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DUTY_POINTS, POINT_IDS } from '../emulator/seed/duty';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';
import { stillFace } from './media';

const GUARD = '13800000001';
// The demo position (WGS-84, 南山区); the app reports it in GCJ-02, inside 北门岗's 500 m.
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
/**
 * The `!` hides a missing seed entry from the compiler; without the entry, the first use of
 * `.name` would throw.
 */
const NORTH_GATE = DUTY_POINTS.find((p) => p.id === POINT_IDS.northGate)!;
const EAST_PATROL = DUTY_POINTS.find((p) => p.id === POINT_IDS.eastPatrol)!;
const SHOTS = process.env.E2E_SHOTS;

// Chromium plays the file from `stillFace()` as its camera and accepts the media prompt by itself.
// Launch options set here replace a configured object as a whole, so the browser path and the
// common arguments are listed along with the camera flags.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${stillFace()}`],
  },
});

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Today's date in China, by the emulator's clock. */
async function chinaToday(emulator: Emulator) {
  const { time } = await emulator.admin<{ time: string }>('clock');
  // The first ten characters are the date: "2026-12-20 07:45:00" gives "2026-12-20".
  return time.slice(0, 10);
}
/**
 * Moves only the time of day: the emulator's own date is read first and put in front of `time`, so
 * the day stays the one its data belongs to.
 */
const clockAt = async (emulator: Emulator, time: string) => emulator.admin('clock', { at: `${await chinaToday(emulator)} ${time}` });

/** The guard on the daily-work grid: unit home, then 日常工作. */
async function openGrid(page: Page, emulator: Emulator, request: APIRequestContext) {
  const session = await emulator.session(GUARD);
  // The test opens unitHome directly instead of logging in, so it fetches the permission menus
  // itself and seeds them beside the session.
  const answer = await request.get(`${emulator.url}/tolvane/permission/getPermission?type=police`, { headers: { token: session.token } });
  const { data: menus } = (await answer.json()) as { data: unknown[] };
  await seedStore(page, { ...session, menus });
  await page.goto(`${emulator.url}/?page=unitHome&device=android`);
  await pageOf(page, 'pages/police/home').getByRole('button', { name: '日常工作' }).click();
  const grid = pageOf(page, 'pages/home/home');
  await expect(grid.getByRole('button', { name: '签到' })).toBeVisible();
  return grid;
}

async function openNorthGate(page: Page, grid: ReturnType<typeof pageOf>) {
  await grid.getByRole('button', { name: '签到' }).click();
  const list = pageOf(page, 'pages/projects/projects');
  await expect(list.getByText('执勤点列表')).toBeVisible();
  const row = list.locator('.duty-row').filter({ hasText: NORTH_GATE.name });
  // This locator must match a single button, so it would also fail if the row showed the 点击查看原因
  // link of a point out of range.
  await expect(row.getByRole('button')).toBeEnabled();
  return { list, row };
}

/** The capture layer opens, takes the still face and closes. */
async function faceTaken(page: Page) {
  const layer = page.getByRole('dialog', { name: '人脸采集' });
  // Waiting for the layer to appear comes first: a check for hidden alone would pass at once,
  // before the layer had opened.
  await expect(layer).toBeVisible();
  await expect(layer).toBeHidden({ timeout: 20_000 });
}

const notice = (page: Page) => page.locator('.hint');
/**
 * Waits until the notice is gone, so that it can't cover the page or be taken for the next one.
 */
async function closeNotice(page: Page) {
  await notice(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toBeHidden();
}

// Position and permissions belong to the browser context, so they are in place before a test loads
// its first page.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation(NANSHAN);
});

test("the guard's road from 签到 to signed in with the face check, and back out with 签退", async ({ page, emulator, request }) => {
  // A quarter of an hour before the 08:00 start: the sign-in counts as on time and no confirmation
  // comes up.
  await clockAt(emulator, '07:45:00');
  const grid = await openGrid(page, emulator, request);
  const { list, row } = await openNorthGate(page, grid);
  await expect(row).toContainText('08:00-17:30');
  await expectAccessible(page, 'the duty-point list');
  await shot(page, 'duty-list');

  await row.getByRole('button').click();
  const sign = pageOf(page, 'pages/clock/clock');
  const button = sign.locator('.clock-in-button');
  await expect(button).toHaveText('点击签到');
  await expect(sign.locator('.clock-pro')).toContainText('未签到');
  await expect(sign.locator('.clock-where')).toContainText('广东省深圳市南山区');
  await expectAccessible(page, 'the sign page');
  await shot(page, 'sign-page');

  await button.click();
  await faceTaken(page);
  await expect(notice(page)).toContainText('打卡成功');
  await expectAccessible(page, 'the sign page with its notice');
  await shot(page, 'signed-in-notice');
  await closeNotice(page);
  await expect(button).toHaveText('已签到');
  await expect(button).toHaveClass(/clock-in-button--success/);
  await expect(sign.locator('.clock-pro-state').first()).toHaveText('已签到');
  await shot(page, 'signed-in');

  // Back passes the list.
  await page.goBack();
  await expect(grid).toBeVisible();
  // A count of zero means that the list has left the document, not merely that it is hidden.
  await expect(list).toHaveCount(0);

  // Ten minutes after the shift's end at 17:30, so the sign-out isn't early.
  await clockAt(emulator, '17:40:00');
  await grid.getByRole('button', { name: '签退' }).click();
  const signOut = pageOf(page, 'pages/clock/clock');
  // Sign-in and sign-out share one page path, so the title tells them apart. `last()` picks the
  // newest title bar if earlier pages still hold theirs.
  await expect(page.locator('[data-titlebar]').last()).toContainText('签退');
  await expect(signOut.locator('.clock-in-button')).toHaveText('点击签退');
  // The first state belongs to the sign-in and the last to the sign-out; here the morning's
  // sign-in has been read back.
  await expect(signOut.locator('.clock-pro-state').first()).toHaveText('已签到');
  await signOut.locator('.clock-in-button').click();
  await faceTaken(page);
  await expect(notice(page)).toContainText('打卡成功');
  await closeNotice(page);
  await expect(signOut.locator('.clock-in-button')).toHaveText('已签退');
  await expect(signOut.locator('.clock-pro-state').last()).toHaveText('已签退');
  await expectAccessible(page, 'the sign page after the sign-out');
  await shot(page, 'signed-out');

  await page.goBack();
  await expect(grid).toBeVisible();
});

test('a late sign-in asks first, and is recorded late once confirmed', async ({ page, emulator, request }) => {
  // Twenty minutes after the 08:00 start, which makes the sign-in late.
  await clockAt(emulator, '08:20:00');
  const grid = await openGrid(page, emulator, request);
  const { row } = await openNorthGate(page, grid);
  await row.getByRole('button').click();
  const sign = pageOf(page, 'pages/clock/clock');
  await sign.locator('.clock-in-button').click();

  const confirm = page.locator('.hint-popup').filter({ hasText: '继续打卡' });
  // The emulator's clock may move on while the pages open, so any count from 20 to 29 minutes is
  // accepted.
  await expect(confirm).toContainText(/已超过上班时间（08:00）2\d分钟，签到将记为迟到/);
  await expectAccessible(page, 'the late confirmation');
  await shot(page, 'late-confirm');
  await confirm.getByRole('button', { name: '继续打卡' }).click();
  // The face capture opens only after the confirmation, whereas an on-time sign-in goes straight
  // to it.
  await faceTaken(page);
  await closeNotice(page);
  // A late sign-in is still recorded, but the button takes the warning style instead of the
  // success style of the first test.
  await expect(sign.locator('.clock-in-button')).toHaveClass(/clock-in-button--warn/);
  await expect(sign.locator('.clock-in-tip')).toHaveText('迟到');
  await expectAccessible(page, 'the sign page after a late sign-in');
  await shot(page, 'signed-in-late');
});

test('a duty point out of range is grey with its reason, and its link opens the reason map', async ({ page, emulator, request }) => {
  await clockAt(emulator, '09:00:00');
  const grid = await openGrid(page, emulator, request);
  await grid.getByRole('button', { name: '签到' }).click();
  const list = pageOf(page, 'pages/projects/projects');
  const row = list.locator('.duty-row').filter({ hasText: EAST_PATROL.name });
  await expect(row).toContainText('(不在打卡范围)');
  // A row out of range has two buttons, so the one that opens the sign page is found by its class.
  // The link to the reason stays usable.
  await expect(row.locator('.duty-row-open')).toBeDisabled();
  await expectAccessible(page, 'the list with a point out of range');

  await row.getByRole('button', { name: '点击查看原因' }).click();
  const reason = pageOf(page, 'pages/activity/reason');
  await expect(reason.getByRole('heading', { name: EAST_PATROL.name })).toBeVisible();
  // Only the wording is checked, because the distance that follows depends on the position and the
  // seeded point.
  await expect(reason.locator('.reason-gap')).toContainText('不在范围内，距离可打卡范围');
});
