/*
 * Logs in by SMS through the real form and checks what the app then keeps. The slider is first
 * released half-way to see the try rejected, then dragged to the end, after which the code is
 * fetched from the emulator and typed in. The last step reads the stored token and user from the
 * browser, the same keys that other journeys seed to skip this screen.
 */
import { mkdirSync } from 'node:fs';
import { expect, expectAccessible, pageOf, test } from './fixtures';

const GUARD = '13800000001';
const SHOTS = process.env.E2E_SHOTS;

test('a guard logs in by SMS: slider dragged to the end, the code the emulator sent, then the entry tab', async ({ page, emulator }) => {
  await page.goto(`${emulator.url}/?device=android`);
  const login = pageOf(page, 'pages/loginVer/loginVer');
  await expect(login).toBeVisible({ timeout: 8000 });
  await expect(login.getByText('版本号V1.2.4')).toBeVisible();
  await expectAccessible(page, 'login');
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/login.png` });
  }

  await login.getByPlaceholder('请输入手机号').fill(GUARD);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const knob = page.getByRole('slider', { name: '拖动滑块完成验证' });
  await expect(knob).toBeFocused();
  await expectAccessible(page, 'login with the slider check');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/slider.png` });

  // A release half-way is a failed try; the knob comes back for another.
  const box = (await knob.boundingBox())!;
  const track = (await knob.locator('..').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Stops in the middle: on a track at x 40 and 300 wide, the pointer is let go at 190.
  await page.mouse.move(track.x + track.width / 2, y, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText('验证失败，请重试')).toBeVisible();
  await expect(knob).toHaveAttribute('aria-valuenow', '0');
  // The value can be 0 before the knob has moved back on screen. The second drag reuses the first
  // measurement, so the knob must be at that spot again; rounding ignores fractions of a pixel.
  await expect.poll(async () => Math.round((await knob.boundingBox())!.x)).toBe(Math.round(box.x));
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width + 20, y, { steps: 8 });
  await page.mouse.up();
  await expect(knob).toBeHidden();

  // A second may already have passed by the time this looks, so the countdown may read 60 or 59.
  await expect(login.getByText('重新获取(60)').or(login.getByText('重新获取(59)'))).toBeVisible();
  const { code } = await emulator.admin<{ code: string }>(`sms?phone=${GUARD}`);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(pageOf(page, 'pages/entry/index')).toBeVisible();
  // The user is parsed while the token is left as raw text. A missing user becomes null and fails
  // the match below.
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('sentrel:token'), user: JSON.parse(localStorage.getItem('sentrel:userInfo') ?? 'null') }));
  // The quotes belong to the stored value, as strings are kept as JSON: 64 lowercase hex digits
  // between two quotes.
  expect(stored.token).toMatch(/^"[0-9a-f]{64}"$/);
  expect(stored.user).toMatchObject({ name: '张伟', phone: GUARD });
});
