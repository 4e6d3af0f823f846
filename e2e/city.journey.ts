/*
 * Drives the city picker in a browser, from registration and back, against the emulator. Both
 * tests set a position in 福田区, reach the picker through `openPicker`, and compare what it writes
 * to storage with the city that registration then shows. `watchStoreCity` has to run before the
 * step that makes the choice, because it records only the writes that come after it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

// A user who has logged in but not registered: the app opens registration, which opens the picker.
const NEW_USER = '13800000006';
const PICKER = 'pages/VokChoiceCity/choiceCity';
const REGISTER = 'pages/loginVer/register';
// A WGS-84 position in 福田区, 深圳市.
const FUTIAN = { longitude: 114.05, latitude: 22.545 };
const SHOTS = process.env.E2E_SHOTS;

async function openPicker(page: Page, emulator: Emulator) {
  // The session is seeded before the navigation, so the app starts as a logged-in user.
  await seedStore(page, await emulator.session(NEW_USER));
  await page.goto(`${emulator.url}/?device=android`);
  const register = pageOf(page, REGISTER);
  await expect(register).toBeVisible({ timeout: 8000 });
  await register.getByRole('button', { name: /^所在城市：/ }).click();
  const picker = pageOf(page, PICKER);
  // Attached shows that the list is rendered; the row may still be scrolled out of view, as the
  // first test checks.
  await expect(picker.getByRole('button', { name: '张家口市' })).toBeAttached();
  return { register, picker };
}

/** Registration removes Store_City as soon as it shows again, so what the picker wrote is caught as it is written. */
async function watchStoreCity(page: Page) {
  // The patch lives in the current document, so a reload would drop both it and the recorded
  // writes.
  await page.evaluate(() => {
    const writes: string[] = [];
    (window as unknown as { storeCityWrites: string[] }).storeCityWrites = writes;
    const set = Storage.prototype.setItem;
    // A plain function, not an arrow: `this` must stay the storage object that was called, or the
    // original setter would have nothing to write to.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'sentrel:Store_City') writes.push(value);
      return set.call(this, key, value);
    };
  });
}

/**
 * Parses the stored JSON inside the page, so tests compare objects and the order of keys doesn't
 * matter.
 */
const storeCityWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { storeCityWrites: string[] }).storeCityWrites.map((value) => JSON.parse(value) as unknown));

test('jump by a letter, choose a city, and registration takes it from Store_City', async ({ page, context, emulator }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FUTIAN);
  const { register, picker } = await openPicker(page, emulator);
  await expect(picker).toContainText('当前城市：定位中');
  // More than one button may carry this name, and a locator that matches several would fail
  // without `first()`.
  await expect(picker.getByRole('button', { name: '深圳市' }).first()).toBeVisible();
  await expectAccessible(page, 'the city picker');
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/city-picker.png` });
  }

  const zhangjiakou = picker.getByRole('button', { name: '张家口市' });
  await expect(zhangjiakou).not.toBeInViewport();
  // Without `exact`, the name would match any button whose name contains the letter, in either
  // case.
  await picker.getByRole('button', { name: 'Z', exact: true }).click();
  await expect(zhangjiakou).toBeInViewport();
  await expect(picker.getByRole('heading', { name: 'Z', exact: true })).toBeInViewport();
  await expectAccessible(page, 'the city picker at Z');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/city-picker-z.png` });

  // The picker writes the choice and goes back; registration reads it and removes the key.
  await watchStoreCity(page);
  await zhangjiakou.click();
  // Comparing the whole list also proves that the picker wrote exactly once.
  await expect.poll(() => storeCityWrites(page)).toEqual([{ name: '张家口市', code: '1307' }]);
  await expect(register).toBeVisible();
  await expect(register.getByRole('button', { name: '所在城市：张家口市' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sentrel:Store_City'))).toBeNull();
});

test('"重新定位" in 深圳 offers 深圳市 with its code and hands it back', async ({ page, context, emulator }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FUTIAN);
  const { register, picker } = await openPicker(page, emulator);
  await watchStoreCity(page);
  await picker.getByRole('button', { name: '重新定位' }).click();
  // No city is clicked here: relocating alone writes the choice, with 114.05, 22.545 giving code
  // 4403.
  await expect.poll(() => storeCityWrites(page)).toEqual([{ name: '深圳市', code: '4403' }]);
  await expect(register.getByRole('button', { name: '所在城市：深圳市' })).toBeVisible();
});
