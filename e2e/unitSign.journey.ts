/*
 * Walks through signing in and out at a unit, as the unit head and as a guard, with a fixed
 * browser position. openUnitHome() prepares the session and the menus and opens the home; from
 * there the tests move through the unit list to the sign page. The sign page passes through three
 * modes: not signed in, signed in, and signed out. The mode also decides where the 打卡 button on
 * the home leads, so the steps of the first test depend on their order. At its end the emulator's
 * own task record is compared with what the page showed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

/**
 * The two accounts give different homes: the head goes through the signing tests, while the guard
 * is used for the daily-work entry.
 */
const HEAD = '13800000002';
const GUARD = '13800000001';
// The demo position (WGS-84, 南山区); the app reports it in GCJ-02, a couple of hundred metres
// from the tech park and its 500 m range.
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
// Screenshots of each screen reached, when a folder is given.
const SHOTS = process.env.E2E_SHOTS;
/**
 * Matches text such as "05-12 08:30:00" and allows more after it, as there is no end anchor. The
 * placeholder 未打卡 can't match, so a row that fits has a real time in it.
 */
const CLOCK_TEXT = /^\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** Logs in as the user, with the module's menu stored as the entry tab stores it, and opens the unit home. */
async function openUnitHome(page: Page, emulator: Emulator, request: APIRequestContext, phone: string) {
  const session = await emulator.session(phone);
  // The menus depend on the user, so the request carries the token of the session just made. They
  // have to be in the store before goto, because this address opens the unit home directly and
  // skips the entry tab that would store them.
  const answer = await request.get(`${emulator.url}/tolvane/permission/getPermission?type=police`, { headers: { token: session.token } });
  const { data: menus } = (await answer.json()) as { data: unknown[] };
  await seedStore(page, { ...session, menus });
  await page.goto(`${emulator.url}/?page=unitHome&device=android`);
  const home = pageOf(page, 'pages/police/home');
  await expect(home).toBeVisible({ timeout: 6000 });
  return home;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Finds the value by its label: the row whose dt contains the label, then that row's dd. The label
 * matches as part of a text, so one that fits two rows would make a single-element check fail.
 */
const row = (sign: ReturnType<typeof pageOf>, label: string) => sign.locator('.sign-row').filter({ has: sign.page().locator('dt', { hasText: label }) }).locator('dd');

test('the unit head signs in at the near unit, goes back past the list, and signs out from the home', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  const home = await openUnitHome(page, emulator, request, HEAD);
  await expect(home.getByRole('heading', { name: '警保联勤联动' })).toBeVisible();
  await expectAccessible(page, 'the unit home');
  await shot(page, 'home');

  await home.getByRole('button', { name: '打卡' }).click();
  const list = pageOf(page, 'pages/police/sign/signIn');
  await expect(list.getByText('请选择签到单位')).toBeVisible();
  const cards = list.locator('.unit-card');
  // Both units are listed, the near one first. The cards below are addressed by position, so this
  // order is part of what is tested.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('可签到');
  await expect(cards.nth(0)).toContainText('深圳湾科技生态园');
  await expect(cards.nth(0)).toContainText('保安队伍负责人：刘洋');
  await expect(cards.nth(1)).toContainText('不在范围');
  // The unit out of range keeps its button but disabled, so it can't lead to the sign page.
  await expect(cards.nth(1).getByRole('button', { name: '不在范围' })).toBeDisabled();
  await expectAccessible(page, 'the unit list');
  await shot(page, 'list');

  await cards.nth(0).getByRole('button', { name: '去打卡' }).click();
  const sign = pageOf(page, 'pages/police/sign/sign');
  await expect(sign.getByText('李娜')).toBeVisible();
  await expect(row(sign, '单位')).toHaveText('深圳湾科技生态园');
  await expect(row(sign, '上班打卡')).toHaveText('未打卡');
  await expect(sign.locator('.sign-where')).toContainText('广东省深圳市南山区');
  await expectAccessible(page, 'the sign page before the sign-in');
  await shot(page, 'sign-mode0');

  await sign.getByRole('button', { name: '立即上班打卡' }).click();
  const success = page.getByRole('dialog', { name: '上班打卡成功' });
  await expect(success).toBeVisible();
  await expectAccessible(page, 'the sign-in success pop-up');
  await shot(page, 'sign-success');
  // Nothing closes the pop-up here; it has to go by itself within the timeout. Waiting for it also
  // keeps it out of the accessibility check and the picture that follow.
  await expect(success).toBeHidden({ timeout: 4000 });
  await expect(sign.getByRole('button', { name: '立即下班打卡' })).toBeVisible();
  // The sign-in row now has a time while the sign-out row still reads 未打卡, which tells mode 1 from
  // the other two.
  await expect(row(sign, '上班打卡')).toHaveText(CLOCK_TEXT);
  await expect(row(sign, '下班打卡')).toHaveText('未打卡');
  await expectAccessible(page, 'the sign page in mode 1');
  await shot(page, 'sign-mode1');

  // After a sign-in the back key skips the unit list.
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(list).toHaveCount(0);

  // The same button that first opened the unit list now goes straight to the sign page, because a
  // sign-in is open. The sign locator can be reused, since Playwright looks the element up anew on
  // each use.
  await home.getByRole('button', { name: '打卡' }).click();
  await expect(sign).toBeVisible();
  await expect(list).toHaveCount(0);
  await sign.getByRole('button', { name: '立即下班打卡' }).click();
  await expect(page.getByRole('dialog', { name: '下班打卡成功' })).toBeVisible();
  await expect(row(sign, '下班打卡')).toHaveText(CLOCK_TEXT);
  await expect(row(sign, '上班打卡')).toHaveText(CLOCK_TEXT);
  // Mode 2 offers no further action, so a finished day can't be signed a second time from this
  // page.
  await expect(sign.locator('.sign-action button')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '下班打卡成功' })).toBeHidden({ timeout: 4000 });
  await expectAccessible(page, 'the sign page in mode 2');
  await shot(page, 'sign-mode2');

  // Asks the emulator itself, since the page could show both times without the sign-out having
  // been stored.
  const { task } = await emulator.admin<{ task: { signInStatus: number; signOutStatus: number } | null }>(`task?phone=${HEAD}`);
  expect(task).toMatchObject({ signInStatus: 2, signOutStatus: 2 });

  await page.goBack();
  await expect(home).toBeVisible();
});

test('without the location right the list asks for nothing; "点击获取定位" asks, and the list shows the far unit out of range', async ({ page, context, emulator, request }) => {
  // The position is set but the right to read it is taken away, so the missing permission is the
  // only reason for the empty list.
  await context.clearPermissions();
  await context.setGeolocation(NANSHAN);
  const home = await openUnitHome(page, emulator, request, HEAD);
  await home.getByRole('button', { name: '打卡' }).click();
  const list = pageOf(page, 'pages/police/sign/signIn');
  const locate = list.getByRole('button', { name: '点击获取定位' });
  await expect(locate).toBeVisible();
  await expect(list.getByText('暂无数据')).toBeVisible();
  // Checked after the empty list is visible, so the page has settled by the time no dialog is
  // required.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'the unit list without a position');
  await shot(page, 'list-no-position');

  // The right is granted before the tap, standing in for a user who agrees; the tap is what makes
  // the app read the position.
  await context.grantPermissions(['geolocation']);
  await locate.click();
  await expect(list.getByText('请选择签到单位')).toBeVisible();
  await expect(locate).toHaveCount(0);
  const out = list.locator('.unit-card').filter({ hasText: '不在范围' });
  // One card of the two is out of range, the same split that the first test finds with the right
  // given from the start.
  await expect(out).toHaveCount(1);
  await expect(out).toContainText('东门步行街商业管理处');
  // A unit without a person in charge shows 无 after the label instead of leaving it blank.
  await expect(out).toContainText('保安队伍负责人：无');
  await expectAccessible(page, 'the unit list after asking');
});

test("the guard's unit home leads to the daily-work grid", async ({ page, emulator, request }) => {
  const home = await openUnitHome(page, emulator, request, GUARD);
  const daily = home.getByRole('button', { name: '日常工作' });
  await expect(daily).toBeVisible();
  // The guard has the sign button as well as the daily-work one, so the grid is an addition to
  // signing and doesn't replace it.
  await expect(home.getByRole('button', { name: '打卡' })).toBeVisible();
  await expectAccessible(page, "the guard's unit home");
  await shot(page, 'home-guard');
  await daily.click();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
});
