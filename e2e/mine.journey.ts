/*
 * Walks a signed-in guard through the 我的 tab and checks what the screens, the browser's storage
 * and the emulated backend hold afterwards. The journeys share one path: take a session from the
 * emulator, put it in storage with seedStore, then let openMe load the app and switch tabs.
 * Seeding has to come before the page load, because openMe expects the entry tab as the first
 * screen. From there the tests act through the page and turn to the emulator's admin calls for
 * what a user cannot do on it, such as reading an SMS code, moving the clock or offering a
 * version.
 */
import type { Page } from '@playwright/test';
import { SMS_RESEND_MS } from '../emulator/store/smsCodes';
import { expect, expectAccessible, pageOf, seedStore, test } from './fixtures';

const GUARD = '13800000001';
const NEW_NUMBER = '13912345678';
/**
 * Unset or empty means no pictures are taken, while the checks around them still run.
 */
const SHOTS = process.env.E2E_SHOTS;

/** A picture of the screen as shown, when the run asks for them (E2E_SHOTS=folder). */
async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Lets pop-ups finish opening or closing, so what is checked is what stays on the screen. */
const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));

/** The keys the app keeps in the browser's storage. */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('sentrel:')).map((key) => key.slice('sentrel:'.length)).sort());

async function openMe(page: Page, url: string) {
  await page.goto(`${url}/?device=android`);
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible({ timeout: 6000 });
  await page.locator('[data-tabbar]').getByText('我的').click();
  const me = pageOf(page, 'pages/mine/mine');
  await expect(me).toBeVisible();
  // A locator is looked up afresh at each use, so callers can keep this one after going back from
  // a sub-page and even after a new login.
  return me;
}

test('the Me tab shows the user; personal information is edited and saved; the settings lead to the privacy, feedback and deletion pages', async ({ page, emulator, request }) => {
  const session = await emulator.session(GUARD);
  await seedStore(page, session);
  const me = await openMe(page, emulator.url);
  await expect(me.getByRole('heading', { name: '我的' })).toBeVisible();
  await expect(me.getByText('张伟', { exact: true })).toBeVisible();
  await expect(me.getByText(GUARD, { exact: true })).toBeVisible();
  await expect(me.getByRole('button', { name: /个人信息/ })).toContainText('已完善');
  await expect(me.getByRole('button', { name: /版本号/ })).toContainText('V1.2.4');
  await expectAccessible(page, 'the Me tab');
  await shoot(page, 'mine');

  await me.getByRole('button', { name: /版本号/ }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();

  await me.getByRole('button', { name: /个人信息/ }).click();
  const personal = pageOf(page, 'pages/mine/personal');
  // The form shows the identity number masked, with only the first three and last four characters
  // readable. The backend record read further down must still hold it whole, so saving the form
  // must not write the masked text back.
  await expect(personal.getByPlaceholder('请输入身份证号')).toHaveValue('440***********2017');
  await expect(personal.getByPlaceholder('请输入姓名')).toHaveAttribute('readonly', '');
  await expect(personal.getByLabel('职业：')).toHaveValue('1');
  await expectAccessible(page, 'personal information');
  await shoot(page, 'personal');

  // The option is picked by its label, but the field holds a code: it starts at 1, and this choice
  // has to reach the backend as postType 6.
  await personal.getByLabel('职业：').selectOption({ label: '保安队长' });
  await expect(personal.locator('.personal-pick .personal-value')).toHaveText('保安队长');
  await personal.getByRole('button', { name: '保存' }).click();
  const saved = page.getByRole('dialog', { name: '保存成功' });
  await expect(saved).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'personal information saved');
  await shoot(page, 'personal-saved');
  await saved.getByRole('button', { name: '确定' }).click();
  await settled(page);
  // Asks the backend itself, with the session's own token, so the test does not rest on the
  // success dialog alone.
  const record = await request.get(`${emulator.url}/tolvane//security/selectByIdResponse?id=${session.userInfo.id}`, { headers: { token: session.token } });
  expect((await record.json()).data).toMatchObject({ postType: '6', name: '张伟', idNo: '440305198803122017' });

  await page.goBack();
  await me.getByRole('button', { name: /隐私保护/ }).click();
  const privacy = pageOf(page, 'pages/mine/priInfo');
  await expect(privacy.getByRole('button', { name: '用户协议' })).toBeVisible();
  await expectAccessible(page, 'privacy protection');
  await shoot(page, 'priInfo');
  await privacy.getByRole('button', { name: '隐私政策' }).click();
  await expect(pageOf(page, 'pages/mine/userDeal').locator('iframe')).toHaveAttribute('src', /privacy-policy/);
  // Two steps back are needed: from the policy to the privacy page, then from there to the Me tab.
  await page.goBack();
  await page.goBack();

  await me.getByRole('button', { name: /意见与反馈/ }).click();
  await expect(pageOf(page, 'pages/mine/propose')).toContainText('如果您在浏览过程中对本软件有建议或意见，请联系邮箱：');
  await expectAccessible(page, 'feedback');
  await shoot(page, 'propose');
  await page.goBack();

  await me.getByRole('button', { name: /注销账户/ }).click();
  await expect(pageOf(page, 'pages/mine/logOff')).toContainText('若您需要注销,请联系管理员：');
  await expectAccessible(page, 'account deletion');
  await shoot(page, 'logOff');
  await page.goBack();
  await expect(me).toBeVisible();
});

test('the phone number is changed with the SMS code sent to the new one; the session ends and the user logs in with the new number', async ({ page, emulator }) => {
  // The emulator sends one code a minute to a number: the login waits for the next one.
  test.setTimeout(150_000);
  await seedStore(page, await emulator.session(GUARD));
  const me = await openMe(page, emulator.url);
  await me.getByRole('button', { name: /设置/ }).click();
  const settings = pageOf(page, 'pages/mine/set/set');
  // The mask keeps the first three and last two digits: 13800000001 reads 138******01.
  await expect(settings.getByRole('button', { name: /更换手机号/ })).toContainText('138******01');
  await expectAccessible(page, 'settings');
  await shoot(page, 'set');

  await settings.getByRole('button', { name: /更换手机号/ }).click();
  const change = pageOf(page, 'pages/mine/set/changePhone');
  const title = change.locator('[data-titlebar]');
  await expect(title).toContainText('请输入新手机号');
  // This number belongs to another user, so the request ends in a dialog instead of the code step.
  // The page must stay in number mode, since the next number is typed into the same field.
  await change.getByPlaceholder('请输入手机号').fill('13800000002');
  await change.getByRole('button', { name: '获取短信验证码' }).click();
  const taken = page.getByRole('dialog', { name: '该手机号已被使用' });
  await expect(taken).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'the change of phone number with a hint');
  await shoot(page, 'changePhone-taken');
  await taken.getByRole('button', { name: '确定' }).click();
  await settled(page);

  await change.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await expectAccessible(page, 'the change of phone number');
  await shoot(page, 'changePhone');
  await change.getByRole('button', { name: '获取短信验证码' }).click();
  // Wait for the code step before asking the emulator for the code; read any earlier, the lookup
  // could run ahead of the request that creates it.
  await expect(title).toContainText('请输入短信验证码');
  const code = await emulator.admin<{ code: string; expires: number }>(`sms?phone=${NEW_NUMBER}`);

  await expectAccessible(page, 'the change of phone number in code mode');
  await shoot(page, 'changePhone-code');
  await change.getByPlaceholder('请输入短信验证码').fill(code.code);
  await change.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog', { name: '操作成功' })).toBeVisible();
  await settled(page);
  await shoot(page, 'changePhone-done');

  // 1500 ms later the session ends and the login screen asks for the new number.
  await expect(pageOf(page, 'pages/loginVer/loginVer')).toBeVisible();
  // Token and userInfo are checked one at a time on purpose. A negated arrayContaining with both
  // names would already pass when just one of them is gone: with userInfo left and token removed,
  // the list does not contain both, and a half-cleared session would go unnoticed.
  expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['token']));
  expect(await storedKeys(page)).not.toEqual(expect.arrayContaining(['userInfo']));
  const users = await emulator.admin<{ phone: string; name: string }[]>('users');
  // The user is found by name because the phone number is the very thing that changed.
  expect(users.find((u) => u.name === '张伟')?.phone).toBe(NEW_NUMBER);

  const login = pageOf(page, 'pages/loginVer/loginVer');
  // The new number may have its next code once the resend time has passed on the emulator's clock.
  await emulator.admin('clock', { advanceMs: SMS_RESEND_MS });
  await login.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const knob = page.getByRole('slider', { name: '拖动滑块完成验证' });
  await expect(knob).toBeFocused();
  // End sends the slider to its far end from the keyboard, so no drag has to be simulated; the key
  // only works while the knob has focus, which the line before makes sure of.
  await knob.press('End');
  await expect(knob).toBeHidden();
  const loginCode = await emulator.admin<{ code: string }>(`sms?phone=${NEW_NUMBER}`);
  await login.getByPlaceholder('请输入验证码').fill(loginCode.code);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
  await page.locator('[data-tabbar]').getByText('我的').click();
  await expect(me.getByText('张伟', { exact: true })).toBeVisible();
  await expect(me.getByText(NEW_NUMBER, { exact: true })).toBeVisible();
});

test('logout returns to the login screen with only the device record left', async ({ page, emulator }) => {
  // An optional update the user put off: the entry tab's check stores it and stays silent.
  await emulator.admin('version', { type: 2, appVersion: '1.3.0', content: '' });
  await seedStore(page, { ...(await emulator.session(GUARD)), ifUpdate: '1.3.0' });
  const me = await openMe(page, emulator.url);
  // The row pairs the new-version text with V1.2.4, the number the first journey reads when there
  // is no offer, and not with the offered 1.3.0.
  await expect(me.getByRole('button', { name: /版本号/ })).toContainText('发现新版本V1.2.4');
  await shoot(page, 'mine-offer');
  // Shows that the session keys are there before the logout, so their absence afterwards means
  // something. Other keys may be present too, such as the put-off update.
  expect(await storedKeys(page)).toEqual(expect.arrayContaining(['deviceInfo', 'token', 'userInfo']));
  // Withdrawn, so the login screen's own check stores no offer after the logout.
  await emulator.admin('version', {});
  await me.getByRole('button', { name: '退出登录' }).click();
  await expect(pageOf(page, 'pages/loginVer/loginVer')).toBeVisible();
  // An exact match, unlike the check before the logout: a single leftover key, ifUpdate included,
  // fails the test.
  expect(await storedKeys(page)).toEqual(['deviceInfo']);
  await expectAccessible(page, 'the login screen after logout');
});
