/*
 * Takes a number without an account from the SMS login through the three registration steps to the
 * entry tab. It is one long journey in which each step needs the one before: the details open the
 * face step, the face opens the identity number, and finishing leads into the app. Nothing is
 * seeded, so the app opens on the login screen. At the end the token and user id are read from the
 * browser's storage and used to ask the backend what was really saved.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium';
import { expect, expectAccessible, pageOf, test } from './fixtures';
import { stillFace } from './media';

// The browser needs its own launch flags here: they replace the camera with a still face from a
// file and answer the camera prompt, so the face step can run without a device or a person.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${stillFace()}`],
  },
});

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// A number the emulator has never seen: its first login makes a user without a name.
const NEW_NUMBER = '13912345678';
/**
 * The last character is a check character and may be X, so the field must accept a letter there.
 */
const ID_NUMBER = '44030519900101107X';

test('a new number logs in by SMS and registers: details with city, unit and occupation, a face, the identity number, then the entry tab', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['camera']);
  await page.goto(`${emulator.url}/?device=android`);

  const login = pageOf(page, 'pages/loginVer/loginVer');
  await expect(login).toBeVisible({ timeout: 8000 });
  await login.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const slider = page.getByRole('slider', { name: '拖动滑块完成验证' });
  await slider.focus();
  await slider.press('End');
  // The countdown shows that the code request went through, so the emulator has a code to hand out
  // by the next line.
  await expect(login.getByText(/重新获取\(\d+\)/)).toBeVisible();
  const { code } = await emulator.admin<{ code: string }>(`sms?phone=${NEW_NUMBER}`);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录' }).click();

  const register = pageOf(page, 'pages/loginVer/register');
  await expect(register).toBeVisible({ timeout: 6000 });
  await expect(register.getByText('完善基本信息')).toBeVisible();
  await expectAccessible(page, 'registration, step 1');
  await shot(page, 'register-step1');

  await register.getByLabel('姓名').fill('刘洋');
  // The pattern matches only the start of the name, because the chosen value becomes part of it:
  // after the pick the button reads 所在城市：深圳市.
  await register.getByRole('button', { name: /^所在城市/ }).click();
  const picker = pageOf(page, 'pages/VokChoiceCity/choiceCity');
  await expect(picker).toBeVisible();
  await picker.locator('.choice-city-row', { hasText: /^深圳市$/ }).click();
  await expect(register.getByRole('button', { name: '所在城市：深圳市' })).toBeVisible();

  await register.getByRole('button', { name: /^所属单位/ }).click();
  const units = pageOf(page, 'pages/loginVer/selList');
  await expect(units.getByRole('button', { name: '深圳大学' })).toBeVisible();
  await expect(units.getByRole('searchbox')).toBeFocused();
  await expectAccessible(page, 'the unit picker');
  await shot(page, 'selList');
  await units.getByRole('searchbox').fill('科技');
  // A list of texts checks number and order as well, so this proves that the search left one unit
  // beside the cancel button.
  await expect(units.getByRole('button')).toHaveText(['取消', '深圳湾科技生态园']);
  await units.getByRole('button', { name: '深圳湾科技生态园' }).click();
  await expect(register.getByRole('button', { name: '所属单位：深圳湾科技生态园' })).toBeVisible();

  await register.getByRole('button', { name: /^请选择您的职业/ }).click();
  const sheet = page.getByRole('dialog', { name: '请选择您的职业' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'registration, the occupation sheet');
  await sheet.getByRole('button', { name: '保安员' }).click();
  await expect(sheet).toBeHidden();
  await shot(page, 'register-step1-filled');
  await register.getByRole('button', { name: '下一步' }).click();

  await expect(register.getByRole('button', { name: '人脸录入' })).toBeVisible();
  await expectAccessible(page, 'registration, step 2');
  await shot(page, 'register-step2');
  await register.getByRole('button', { name: '人脸录入' }).click();
  const layer = page.getByRole('dialog', { name: '人脸采集' });
  await expect(layer).toBeVisible();
  // The capture runs and closes by itself, with no button pressed, so it gets more time than an
  // ordinary screen change.
  await expect(layer).toBeHidden({ timeout: 20_000 });
  await expect(register.getByRole('img', { name: '已录入的人脸' })).toBeVisible();
  await shot(page, 'register-step2-face');
  await register.getByRole('button', { name: '下一步' }).click();

  await expect(register.getByLabel('身份证号')).toBeVisible();
  await expect(register.getByText('刘洋')).toBeVisible();
  await expectAccessible(page, 'registration, step 3');
  // Its length and check character are right, but the birth date in positions seven to fourteen is
  // 19960230, and February has no 30th. The form has to check the date as well to refuse it.
  await register.getByLabel('身份证号').fill('440305199602301232');
  await register.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请输入正确身份证号')).toBeVisible();
  await register.getByLabel('身份证号').fill(ID_NUMBER);
  await shot(page, 'register-step3');
  // The toast outlasts the button's guard against a second tap.
  await expect(page.getByText('请输入正确身份证号')).toBeHidden();
  await register.getByRole('button', { name: '完成' }).click();

  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
  // Stored values are JSON text; a missing key turns into null instead of breaking the parse.
  const [token, user] = await page.evaluate(() => ['token', 'userInfo'].map((key) => JSON.parse(localStorage.getItem(`sentrel:${key}`) ?? 'null')));
  const answer = await request.get(`${emulator.url}/tolvane//security/selectByIdResponse?id=${user.id}`, { headers: { token } });
  // Each step left its mark in this one record: city, unit and occupation from the first,
  // faceState from the second, idNo from the third. Fields not listed are ignored.
  expect((await answer.json()).data).toMatchObject({
    name: '刘洋',
    phone: NEW_NUMBER,
    userBelongPlaceId: '4403',
    userBelongPlaceName: '深圳市',
    enterpriseId: 2002,
    postType: '1',
    faceState: 1,
    attestationType: 1,
    idNo: ID_NUMBER,
    perfectFlag: 1,
  });
});
