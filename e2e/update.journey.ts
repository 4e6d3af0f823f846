/*
 * Plays the app's update check on the showcase page against versions announced by the emulator.
 * Each test first posts a version through emulator.admin(), then opens the page and taps 检查更新; the
 * type and package given there decide whether the update is forced, can be put off or fails to
 * download. The results are read from three places: the announcement, the progress pop-up and the
 * version row. The installed version starts at 1.2.4 and changes only in the test whose download
 * completes.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

const GUARD = '13800000001';
const SHOTS = process.env.E2E_SHOTS;
// Runs once when the module loads, so shot() can count on the folder.
if (SHOTS) mkdirSync(SHOTS, { recursive: true });
/** A picture once the pop-ups have finished fading in or out. */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Every kind of markup a backend's notes could carry; only the simple formatting may survive.
const HOSTILE_NOTES = [
  '<p>1. 修复签到<b>定位</b>偏移</p>',
  '<script>window.__hit = "script"</script>',
  '<img src="x" onerror="window.__hit = \'onerror\'">',
  '<a href="javascript:window.__hit = \'link\'">查看详情</a>',
  '<iframe src="about:blank"></iframe>',
  '<style>body { display: none }</style>',
  '<em style="color: red" onclick="window.__hit = \'click\'">优化</em>体验\n2. 新增消息提醒',
].join('');
/**
 * What is left of the notes above: p, b and em stay, em without its style and onclick. The link
 * loses its tag but keeps its words, while script, img, iframe and style go together with their
 * content. The line break remains a plain character. The comparison is on innerHTML, so a single
 * extra attribute would fail it.
 */
const SAFE_NOTES = '<p>1. 修复签到<b>定位</b>偏移</p>查看详情<em>优化</em>体验\n2. 新增消息提醒';

async function openShowcase(page: Page, emulator: Emulator) {
  await seedStore(page, await emulator.session(GUARD));
  await page.goto(`${emulator.url}/?page=showcase&device=android`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });
  return showcase;
}

/**
 * Both locators start from the page and not from the showcase, and they are looked up on each use,
 * so they still work after the update has reloaded the app.
 */
const announcement = (page: Page) => page.locator('[data-update="announcement"]');
const versionRow = (page: Page) => page.locator('[data-showcase="version-row"]');

test('a forced update downloads with a moving bar and the app comes back on the new version', async ({ page, emulator }) => {
  // Type 1 is the forced kind, which the single button below confirms. It is set before the page
  // opens, so the first check already finds it.
  await emulator.admin('version', { platform: 'android', type: 1, appVersion: '1.3.0', content: HOSTILE_NOTES });
  const showcase = await openShowcase(page, emulator);
  await expect(versionRow(page)).toHaveText(/V1\.2\.4/);

  await showcase.getByRole('button', { name: '检查更新' }).click();
  const dialog = announcement(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: '发现新版本' })).toBeVisible();
  await expect(dialog).toContainText('v1.3.0');
  // An array compares the number and order of the buttons as well as their texts, so an added 稍后再说
  // would fail here.
  await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
  await expect(dialog.locator('.update-notes-body')).toHaveJSProperty('innerHTML', SAFE_NOTES);
  // Each script, handler and link in the notes would set __hit, so undefined means that none of
  // them ran.
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
  await shot(page, 'announcement-forced');
  await expectAccessible(page, 'the update announcement');

  // A tap beside it leaves it where it is.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  // The wait is set up before the tap, because the reload comes from the app itself and could
  // otherwise be over before anyone listens.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: '立即更新' }).click();
  const bar = page.locator('[data-update="progress"] [role="progressbar"]');
  await expect(page.locator('[data-update="progress"]')).toContainText('正在下载');
  // Polled every 50 ms because the bar may be on screen only briefly. A missing value counts as 0
  // and so doesn't pass; the bar must really have moved.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(0);
  await shot(page, 'progress');
  await reloaded;

  await expect(pageOf(page, 'pages/dev/showcase')).toBeVisible({ timeout: 6000 });
  await expect(versionRow(page)).toHaveText(/V1\.3\.0/);
  await expect(versionRow(page)).not.toContainText('发现新版本');
  await pageOf(page, 'pages/dev/showcase').getByRole('button', { name: '检查更新' }).click();
  // The installed version now equals the one offered, 1.3.0, so the same check that found an
  // update before finds none.
  await expect(page.locator('[data-showcase="update-check"]')).toHaveText('检查结果：暂无更新');
  await expect(announcement(page)).toBeHidden();
  // The reload made a new window and the earlier value went with the old one, so the check is
  // repeated for this page.
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
});

test('an optional update put off stays silent at the next check, and the row still offers it', async ({ page, emulator }) => {
  await emulator.admin('version', { type: 2, appVersion: '1.3.0', content: '1. 修复问题\n2. 优化体验' });
  const showcase = await openShowcase(page, emulator);
  await showcase.getByRole('button', { name: '检查更新' }).click();
  const dialog = announcement(page);
  await expect(dialog.getByRole('button')).toHaveText(['稍后再说', '立即更新']);
  await shot(page, 'announcement-optional');
  await dialog.getByRole('button', { name: '稍后再说' }).click();
  await expect(dialog).toBeHidden();

  await showcase.getByRole('button', { name: '检查更新' }).click();
  // Waiting for this text shows that the second check has finished. Without it, the hidden dialog
  // on the next line could pass simply because the answer hadn't come yet.
  await expect(page.locator('[data-showcase="update-check"]')).toHaveText('检查结果：v1.3.0（可选更新），不弹出');
  await expect(dialog).toBeHidden();
  await expect(versionRow(page)).toContainText('发现新版本');
  await shot(page, 'version-row');

  // The row opens the announcement of the update put off.
  await versionRow(page).click();
  await expect(dialog).toBeVisible();
});

test('a package cut short says "下载失败，请重试" and brings the announcement back', async ({ page, emulator }) => {
  // The address points to a package that the emulator cuts short, so the download starts but can't
  // complete.
  await emulator.admin('version', { type: 1, appVersion: '1.3.0', content: '', url: '/__emulator/package/cut/1.3.0.wgt' });
  const showcase = await openShowcase(page, emulator);
  await showcase.getByRole('button', { name: '检查更新' }).click();
  const dialog = announcement(page);
  await expect(dialog).not.toContainText('更新内容');
  await dialog.getByRole('button', { name: '立即更新' }).click();

  const failure = page.getByRole('dialog', { name: '提示' });
  await expect(failure).toContainText('下载失败，请重试');
  // The progress pop-up must be gone while the failure is shown, so that it doesn't stay behind
  // the message.
  await expect(page.locator('[data-update="progress"]')).toBeHidden();
  await shot(page, 'download-failed');
  await failure.getByRole('button', { name: '确定' }).click();
  // The update is forced, so confirming the failure leads back to the announcement, where it can
  // be tried again. The row below still shows 1.2.4: a failed download leaves the installed
  // version as it was.
  await expect(dialog).toBeVisible();
  await expect(versionRow(page)).toHaveText(/V1\.2\.4/);
});
