/*
 * Follows a notice into its feedback form and back. `openNotice` does the shared walk through the
 * message tab. The first test signs the head in at a unit through the API, sends text and photos,
 * then reopens the same route to read them back. The second goes through the states of the place
 * field: no right, located, an unnamed pick refused, a cancelled pick and a named pick. Server
 * state and store seeding have to be ready before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';
import { png } from './media';

const HEAD = '13800000002';
// The demo position (WGS-84, 南山区), and one beside the far unit in 罗湖 (GCJ-02) where the head signs in.
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
/**
 * Posted as it stands as the body of the sign-in; the browser's own position is set separately
 * from `NANSHAN`.
 */
const EAST_GATE = { longitude: 114.1196, latitude: 22.5451, unitId: 3002 };
// Screenshots of each screen reached, when a folder is given.
const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  // Playwright creates missing folders for a screenshot path. The prefix keeps these files apart
  // from other journeys', so `form` becomes `feedback-form.png`.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feedback-${name}.png` });
};

/** Logs the unit head in and walks from the message tab to the inspection notice, which asks for feedback. */
async function openNotice(page: Page, emulator: Emulator) {
  await seedStore(page, await emulator.session(HEAD));
  await page.goto(`${emulator.url}/?device=android`);
  await page.locator('[data-tab="pages/information/information"]').click();
  const tab = pageOf(page, 'pages/information/information');
  // A pattern is used because the button's name may hold more than the title, such as a preview of
  // the message.
  await tab.getByRole('button', { name: /警保联勤联动通知/ }).click();
  const group = pageOf(page, 'pages/information/news');
  await group.getByRole('button', { name: /节前安全检查通知/ }).click();
  const notice = pageOf(page, 'pages/information/jblk/jblkMessageNotification');
  await expect(notice.getByText('节前安全检查通知')).toBeVisible();
  // A locator and not a fixed element, so callers can go on using it after moving to the form and
  // back.
  return notice;
}

test('a notice → its picture → 反馈 with the duty unit chosen, text and two photos → 上报成功 → 查看反馈 shows it all, 无 for video', async ({ page, context, emulator, request }) => {
  // The head's current duty task is at the second of the notice's units.
  const session = await emulator.session(HEAD);
  const signIn = await request.post(`${emulator.url}/tolvane/taskAssignment/signIn`, { headers: { token: session.token }, data: EAST_GATE });
  // The outcome is in the body's `code`. Checking it here makes a failed sign-in show as such, not
  // as a missing unit on the form much later.
  expect(await signIn.json()).toMatchObject({ code: 0 });
  await context.grantPermissions(['geolocation', 'camera']);
  // The phone is in a different district from the unit signed in at, so a correct unit on the form
  // can't have come from the position.
  await context.setGeolocation(NANSHAN);

  const notice = await openNotice(page, emulator);
  await notice.getByRole('button', { name: '查看图片1' }).click();
  const viewer = page.getByRole('dialog', { name: '图片预览' });
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: '关闭预览' }).first().click();
  // An open viewer would cover the page and take the next tap.
  await expect(viewer).toBeHidden();

  await notice.getByRole('button', { name: '反馈' }).click();
  const form = pageOf(page, 'pages/information/jblk/reportFeedback');
  await expect(form.getByRole('button', { name: /请选择所属单位：东门步行街商业管理处/ })).toBeVisible();
  const place = form.locator('.feedback-place');
  await expect(place).toContainText('广东省深圳市南山区');
  await expectAccessible(page, 'the feedback form');
  await shot(page, 'form');

  await form.getByRole('textbox', { name: '上报内容' }).fill('已完成节前安全自查，消防通道畅通');
  // The limit stands first and the length second: the text is 15 Chinese characters and one
  // full-width comma, so 16.
  await expect(form.locator('.feedback-count')).toHaveText('200/16');
  // The upload blocks are told apart by order alone, so moving them on the form breaks this line.
  const pictures = form.locator('.vok-upload').nth(0);
  await pictures.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.locator('.van-action-sheet');
  // Listening starts before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([
    { name: 'gate.png', mimeType: 'image/png', buffer: png(64, 48, [200, 30, 30]) },
    { name: 'hall.png', mimeType: 'image/png', buffer: png(48, 64, [30, 30, 200]) },
  ]);
  await expect(pictures.locator('.vok-upload-thumb img')).toHaveCount(2);
  await shot(page, 'filled');

  await form.getByRole('button', { name: '上报', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '上报成功' })).toBeVisible();
  // The form closes without a tap once the dialog has shown, and the notice returns. The next
  // check wants the form gone from the page, not just hidden.
  await expect(notice).toBeVisible({ timeout: 4000 });
  await expect(form).toHaveCount(0);

  await notice.getByRole('button', { name: '查看反馈' }).click();
  // Without `exact` this would also match 查看反馈, which contains the same word, and the count would
  // be 1.
  await expect(notice.getByRole('button', { name: '反馈', exact: true })).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.locator('.feedback-row').filter({ hasText: '所属单位' })).toContainText('东门步行街商业管理处');
  await expect(form.locator('.feedback-row').filter({ hasText: '上报地点' })).toContainText('广东省深圳市南山区');
  await expect(form.getByRole('textbox', { name: '上报内容' })).toHaveValue('已完成节前安全自查，消防通道畅通');
  await expect(form.getByRole('textbox', { name: '上报内容' })).toBeDisabled();
  const thumbs = form.locator('.feedback-thumb img');
  // This must precede the check below, since `every` on an empty list is true.
  await expect(thumbs).toHaveCount(2);
  // A broken image still has an element but a natural width of 0, so this shows that the photos
  // were sent, kept and served again.
  await expect.poll(() => thumbs.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  // A one-item list means exactly one field is empty. The photos were filled in, so 无 may appear
  // just once.
  await expect(form.locator('.feedback-none')).toHaveText(['无']);
  await expect(form.getByRole('button', { name: '上报', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the sent feedback');
  await shot(page, 'view');

  await form.getByRole('button', { name: '查看照片2' }).click();
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible();
});

test('without the location right the form asks nothing; 点击获取定位 asks; an unnamed map pick is refused, a named one taken', async ({ page, context, emulator }) => {
  await context.clearPermissions();
  // A position is available throughout, so the missing right is the one thing that holds the form
  // back.
  await context.setGeolocation(NANSHAN);
  const notice = await openNotice(page, emulator);
  await notice.getByRole('button', { name: '反馈' }).click();
  const form = pageOf(page, 'pages/information/jblk/reportFeedback');
  const locate = form.getByRole('button', { name: '点击获取定位' });
  await expect(locate).toBeVisible();
  // Placed after the locate button has shown; an absence checked earlier could pass before the
  // form had loaded.
  await expect(page.locator('[data-permission-overlay], .van-dialog')).toHaveCount(0);
  await expectAccessible(page, 'the feedback form without a position');
  await shot(page, 'no-position');

  await form.getByRole('textbox', { name: '上报内容' }).fill('收到');
  // Text is filled in, so the missing place is what stops the sending. The text stays in the form
  // and goes out with the last send of this test.
  await form.getByRole('button', { name: '上报', exact: true }).click();
  const hint = page.getByRole('dialog', { name: '未获取到地点' });
  await expect(hint).toBeVisible();
  await hint.getByRole('button', { name: '确定' }).click();

  // Granted with the page still open: the form must pick up the change on the next tap, without a
  // reload.
  await context.grantPermissions(['geolocation']);
  await locate.click();
  const place = form.locator('.feedback-place');
  await expect(place).toContainText('广东省深圳市南山区');

  await place.click();
  const picker = page.getByRole('dialog', { name: '选择位置' });
  // 取消 is the first button until the places arrive ahead of it, so this waits for the list to
  // load.
  await expect(picker.getByRole('button').first()).not.toHaveText('取消');
  await expectAccessible(page, 'the map place picker');
  await shot(page, 'picker');
  await picker.getByRole('button', { name: /^地图位置/ }).first().click();
  await expect(page.getByText('地图选点失败，请检查网络或重新选择地点')).toBeVisible();
  // The refused pick also clears the earlier place, which brings the locate button back; that is
  // why the position is fetched again next.
  await expect(locate).toBeVisible();

  await locate.click();
  await place.click();
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  // Unlike a refused pick, a cancelled one leaves the place as it was.
  await expect(place).toContainText('广东省深圳市南山区');

  await place.click();
  const named = picker.locator('li button').first();
  // The name comes from the map data, so it is read here and compared later. A null falls back to
  // an empty string, which fails the pattern below.
  const name = (await named.locator('span').first().textContent()) ?? '';
  expect(name).toMatch(/路|道/);
  await named.click();
  await expect(place).toHaveText(name);
  await form.getByRole('button', { name: '上报', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '上报成功' })).toBeVisible();
});
