/*
 * Works the showcase's basic widgets as a person would, by tap, key and typing, and checks both
 * what is seen and what each widget reports. Every test starts with openGallery, which loads the
 * page and hands back the widget section and the line showing the latest event. That line keeps
 * its text until another event comes, so the order of steps matters: an older text still standing
 * shows that nothing was sent since. Screenshots are written only when E2E_SHOTS names a
 * directory.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;
// With recursive set, a directory that already exists is no error, so runs can share one.
if (SHOTS) mkdirSync(SHOTS, { recursive: true });
/** Keeps a picture of what a person sees, when the run asks for them. */
const shot = async (page: Page, name: string) => {
  // Animations run to their end first, so a pop-up is not caught half faded in.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

/** A tap on the dimmed backdrop, well away from any centred pop-up or bottom sheet. */
const tapOutside = (page: Page) => page.mouse.click(12, 60);

async function openGallery(page: Page, url: string) {
  await page.goto(`${url}/?page=showcase&device=web`);
  const showcase = pageOf(page, 'pages/dev/showcase');
  await expect(showcase).toBeVisible({ timeout: 6000 });
  // The section is found by the heading it contains, so its place on the page may change but the
  // heading's text may not.
  const section = showcase.locator('section', { has: page.getByRole('heading', { name: '基础组件' }) });
  await section.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  // Locators look the element up at each use, so lastEvent reads the current text each time and
  // not the one at opening.
  return { section, lastEvent: section.locator('[data-showcase="basic-event"]') };
}

/**
 * A pattern serves the buttons whose label ends in the current choice, where the full text changes
 * during the test.
 */
const openWith = (section: Locator, label: string | RegExp) => section.getByRole('button', { name: label }).click();

test('pop-ups: notice, three hint kinds, confirmation, radio choice and bottom sheet open, answer and close as a person expects', async ({ page, emulator }) => {
  const { section, lastEvent } = await openGallery(page, emulator.url);
  await shot(page, 'basic-widgets');

  // The notice: an outside tap leaves it; "确定" closes it.
  await openWith(section, '提示（确定）');
  const notice = page.getByRole('dialog', { name: '保存成功' });
  await expect(notice).toBeVisible();
  await tapOutside(page);
  await expect(notice).toBeVisible();
  await shot(page, 'hint');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：hint close');

  // hintPopup 1: back and retry, each then closing.
  await openWith(section, '提示框（两个按钮）');
  const twoButtons = page.getByRole('dialog', { name: '提示' });
  await expect(twoButtons).toContainText('您确定要删除这条汇报吗？');
  await expect(twoButtons.getByRole('button', { name: '关闭' })).toBeVisible();
  // A list given to toHaveText fixes the number and order of the buttons as well as their words.
  // The close icon is checked apart, as it is not among these actions.
  await expect(twoButtons.locator('.hint-popup-actions button')).toHaveText(['取消', '确认']);
  await expectAccessible(page, 'the showcase with hintPopup type 1 open');
  await shot(page, 'hint-popup-1');
  await tapOutside(page);
  await expect(twoButtons).toBeVisible();
  await twoButtons.getByRole('button', { name: '确认' }).click();
  await expect(twoButtons).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：hintPopup sure 1');

  // hintPopup 2: "我知道了".
  await openWith(section, '提示框（我知道了）');
  const known = page.getByRole('dialog', { name: '温馨提示' });
  await shot(page, 'hint-popup-2');
  await known.getByRole('button', { name: '我知道了' }).click();
  await expect(known).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：hintPopup sure 2');

  // hintPopup 3: log in again stays open; the close icon closes it as sure.
  await openWith(section, '提示框（重新登录）');
  const relogin = page.getByRole('dialog', { name: '登录失效' });
  await relogin.getByRole('button', { name: '重新登录' }).click();
  // The event must arrive while the pop-up stays: asking for a new login does not close it.
  await expect(lastEvent).toHaveText('最近事件：hintPopup againLogin 3');
  await expect(relogin).toBeVisible();
  await shot(page, 'hint-popup-3');
  await relogin.getByRole('button', { name: '关闭' }).click();
  await expect(relogin).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：hintPopup sure 3');

  // confirmDialog: Escape and an outside tap close it without sure; "确认" sends sure.
  await openWith(section, '确认框');
  const confirm = page.getByRole('dialog', { name: '删除人员' });
  await expect(confirm).toContainText('请确认是否删除此人员？');
  await shot(page, 'confirm-dialog');
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  // Each way of leaving closes the dialog, so it is opened anew for the next one.
  await openWith(section, '确认框');
  await tapOutside(page);
  await expect(confirm).toBeHidden();
  // Still the text from the pop-up before: neither Escape nor the outside tap sent an event. This
  // check has to come before the sure tap below, which replaces the text.
  await expect(lastEvent).toHaveText('最近事件：hintPopup sure 3');
  await openWith(section, '确认框');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(confirm).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：confirmDialog sure');

  // radioDialog: the current kind checked; a row taken by keyboard; the page closes it.
  await openWith(section, /^单选框：/);
  const kinds = page.getByRole('dialog', { name: '选择分类' });
  // The opener was found by its full-width colon, which keeps the pattern from also matching the
  // button for the empty list, 单选框（无数据）.
  await expect(kinds.getByRole('radio', { name: '治安类' })).toBeChecked();
  await expectAccessible(page, 'the showcase with radioDialog open');
  await shot(page, 'radio-dialog');
  await tapOutside(page);
  await expect(kinds).toBeVisible();
  // Focus alone must not choose; Space takes the focused row, and taking a row closes the dialog
  // without a further button.
  await kinds.getByRole('radio', { name: '交通类' }).focus();
  await page.keyboard.press('Space');
  await expect(kinds).toBeHidden();
  await expect(lastEvent).toHaveText('最近事件：radioDialog changePro {"value":2,"text":"交通类"}');
  // The opener's label now carries the choice, so finding it by 交通类 already shows that the page
  // took the new value. The checks after it show that the dialog reopens with that value and no
  // longer with the first one.
  await openWith(section, '单选框：交通类');
  await expect(kinds.getByRole('radio', { name: '交通类' })).toBeChecked();
  await expect(kinds.getByRole('radio', { name: '治安类' })).not.toBeChecked();
  await kinds.getByRole('radio', { name: '消防类' }).click();
  await expect(section.getByRole('button', { name: '单选框：消防类' })).toBeVisible();

  await openWith(section, '单选框（无数据）');
  const empty = page.getByRole('dialog', { name: '选择单位类型' });
  await expect(empty).toContainText('暂无数据');
  await shot(page, 'radio-dialog-empty');
  await empty.getByRole('button', { name: '取消' }).click();
  await expect(empty).toBeHidden();

  // vokAction: an outside tap closes it; a row is chosen and closes it.
  await openWith(section, /^底部选择：/);
  const teams = page.getByRole('dialog', { name: '请选择分队' });
  await expect(teams.getByRole('button', { name: '关闭' })).toBeVisible();
  // Only the three teams are list items; the cancel and close buttons are looked for separately.
  await expect(teams.getByRole('listitem')).toHaveText(['第一分队', '第二分队', '机动巡逻队']);
  await expect(teams.getByRole('button', { name: '取消' })).toBeVisible();
  await expectAccessible(page, 'the showcase with vokAction open');
  await shot(page, 'vok-action');
  await tapOutside(page);
  await expect(teams).toBeHidden();
  await openWith(section, /^底部选择：/);
  await teams.getByRole('button', { name: '机动巡逻队' }).click();
  await expect(teams).toBeHidden();
  // The event carries both the row's value, 13, and its text.
  await expect(lastEvent).toHaveText('最近事件：vokAction change 13 "机动巡逻队"');
  await expect(section.getByRole('button', { name: '底部选择：机动巡逻队' })).toBeVisible();
});

test('the search box suggests as one types, marks the typed text, shows names as text and searches with the chosen one', async ({ page, emulator }) => {
  const { section, lastEvent } = await openGallery(page, emulator.url);
  const box = section.locator('[data-widget="vok-search"]');
  const input = box.getByRole('searchbox', { name: '请输入执勤点名称搜索' });
  await input.fill('门');
  // Looked up afresh at each use, so the same locator serves the second query further down.
  const rows = box.getByRole('list', { name: '搜索建议' }).getByRole('button');
  // Text content is compared, so the angle brackets in the last name can match only if they are
  // shown as characters.
  await expect(rows).toHaveText(['东门岗', '东门临时岗', '北门东侧岗', '南门岗', '<b>西门</b>岗亭']);
  await expect(lastEvent).toHaveText('最近事件：vokSearchInput change "门"');
  // A name holding markup is text: no element was made of it.
  await expect(box.locator('.vok-search-list b')).toHaveCount(0);
  // The second row, 东门临时岗: only its 门 is marked, not the whole name.
  const mark = rows.nth(1).locator('.vok-search-match');
  await expect(mark).toHaveText('门');
  await expect(mark).toHaveCSS('color', 'rgb(18, 155, 255)');
  await shot(page, 'vok-search-suggestions');

  await rows.filter({ hasText: '东门临时岗' }).click();
  await expect(input).toHaveValue('东门临时岗');
  // The search goes out first; the text it put in the box then reports as a change.
  await expect(lastEvent).toHaveText('最近事件：vokSearchInput change "东门临时岗"');
  // The earlier events are listed newest first, so the anchored pattern wants the search directly
  // before the change.
  await expect(section.locator('[data-showcase="basic-earlier"]')).toHaveText(/^此前：vokSearchInput search "东门临时岗"；/);
  await expect(box.getByRole('list', { name: '搜索建议' })).toHaveCount(0);

  await input.fill('停车');
  await expect(rows).toHaveText(['停车场入口']);
  // Enter searches for what was typed, 停车, and not for the suggestion 停车场入口 that is on show. The
  // list closes here as it does after a tap on a row.
  await input.press('Enter');
  await expect(box.getByRole('list', { name: '搜索建议' })).toHaveCount(0);
  await expect(lastEvent).toHaveText('最近事件：vokSearchInput search "停车"');
  await box.getByRole('button', { name: '清除' }).click();
  await expect(input).toHaveValue('');
  await expect(lastEvent).toHaveText('最近事件：vokSearchInput delValue 1');

  // A text that matches no name gives a message in place of rows.
  await input.fill('无此岗');
  await expect(box.locator('.vok-search-empty')).toHaveText('暂无内容');
});

test('the guarded button, its sizes in screen units, and the counted text area', async ({ page, emulator }) => {
  const { section, lastEvent } = await openGallery(page, emulator.url);
  // 330 x 80 screen units with a 12-unit corner on a 390-pixel-wide screen; the default one keeps
  // its 96-unit height and 48-unit corner.
  const small = await section.locator('[data-widget="new-button-small"]').boundingBox();
  // 750 screen units span the width of the screen, so 330 units are 171.6 pixels and 80 are 41.6.
  // Zero digits in toBeCloseTo allows a difference below half a pixel. A missing box gives
  // undefined, which fails the check.
  expect(small?.width).toBeCloseTo((330 * 390) / 750, 0);
  expect(small?.height).toBeCloseTo((80 * 390) / 750, 0);
  // Compared as exact text: 12 units come to 6.24px, and the 48 of the default button to 24.96px.
  await expect(section.locator('[data-widget="new-button-small"]')).toHaveCSS('border-top-left-radius', `${(12 * 390) / 750}px`);
  const button = section.locator('[data-widget="new-button"]');
  expect((await button.boundingBox())?.height).toBeCloseTo((96 * 390) / 750, 0);
  await expect(button).toHaveCSS('border-top-left-radius', `${(48 * 390) / 750}px`);
  await button.click();
  await expect(lastEvent).toHaveText('最近事件：newButton btnClick');

  const area = section.locator('[data-widget="vok-textarea"]');
  await area.getByRole('textbox', { name: '请描述事件的经过...' }).fill('巡逻发现异常');
  // Characters are counted, not bytes: the six typed here take 18 bytes in UTF-8.
  await expect(area.locator('.vok-textarea-count')).toHaveText('6 /50');
  await expect(lastEvent).toHaveText('最近事件：vokTextarea getText "巡逻发现异常"');
  await expectAccessible(page, 'the showcase with the everyday widgets');
});
