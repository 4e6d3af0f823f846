/*
 * Checks the date and selection widgets on the showcase page, with the browser's clock fixed on
 * 2026-12-20. Each test opens the same section through `openDates`, works one widget by pointer or
 * keyboard, and reads the outcome from the texts the showcase prints for the current range and the
 * latest event. The expected dates all follow from that fixed day, so changing it means working
 * them out again.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, test, type Emulator } from './fixtures';

/**
 * Screenshots are taken only when SHOTS_DIR is set; otherwise `shot` does nothing.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

// Local days must agree with the +08:00 clock set in `openDates`: in a UTC-8 zone the same instant
// would still be 18:00 on 19 December.
test.use({ timezoneId: 'Asia/Shanghai' });

async function openDates(page: Page, emulator: Emulator) {
  // A Sunday: 本周 runs from the Monday six days before.
  await page.clock.setFixedTime(new Date('2026-12-20T10:00:00+08:00'));
  // The clock is fixed before this navigation, so the first render already works out its ranges
  // from the chosen day.
  await page.goto(`${emulator.url}/?page=showcase&device=web`);
  await expect(pageOf(page, 'pages/dev/showcase')).toBeVisible({ timeout: 6000 });
  const section = page.getByRole('region', { name: '日期与选择组件' });
  await section.scrollIntoViewIfNeeded();
  return section;
}

test('the range bar: fixed tabs emit their ranges, a range chosen on the calendar becomes tab 4 with its label', async ({ page, emulator }) => {
  const section = await openDates(page, emulator);
  const bar = section.locator('[data-showcase="range-picker"]').getByRole('tablist');
  const range = section.locator('[data-showcase="range"]');
  await expect(bar.getByRole('tab', { selected: true })).toHaveText('本周');
  // The fifth tab, index 4, repeats the current range in short form even while another tab is
  // selected: Monday the 14th to Sunday the 20th.
  await expect(bar.getByRole('tab').nth(4)).toContainText('12.14 ~ 12.20');
  // The restored bar shows its tab and range without an event.
  await expect(section.getByRole('tablist').nth(1).getByRole('tab', { selected: true })).toContainText('11.02 ~ 11.15');
  await expect(section.locator('[data-showcase="date-event"]')).toHaveText('最近事件：（无）');
  await expectAccessible(page, 'the date widgets');

  // Finished periods run to their own last day, while the current month stops at today, the 20th.
  // The labels are tab indexes, so they follow the bar's order and not the order of the clicks
  // here.
  for (const [tab, text] of [
    ['上周', '2026-12-07 至 2026-12-13，标签 1'],
    ['上月', '2026-11-01 至 2026-11-30，标签 3'],
    ['本月', '2026-12-01 至 2026-12-20，标签 2'],
  ] as const) {
    await bar.getByRole('tab', { name: tab }).click();
    await expect(range).toHaveText(`当前范围：${text}`);
  }
  // 本月 was clicked last, so the fifth tab now shows that month's range.
  await expect(bar.getByRole('tab').nth(4)).toContainText('12.01 ~ 12.20');

  await bar.getByRole('tab').nth(4).click();
  const sheet = page.getByRole('dialog', { name: '选择时间范围' });
  await expect(sheet).toBeVisible();
  // The 21st is tomorrow by the fixed clock, and days after today can't be chosen.
  await expect(sheet.getByRole('button', { name: /^2026年12月21日/ })).toHaveAttribute('aria-disabled', 'true');
  // The closing 日 in the pattern keeps the 3rd from also matching the 30th and 31st. The end of
  // the name stays open because a day's state can be added there, as 结束 is below.
  await sheet.getByRole('button', { name: /^2026年12月3日/ }).click();
  await sheet.getByRole('button', { name: /^2026年12月9日/ }).click();
  await expect(sheet.getByRole('button', { name: '2026年12月9日 结束' })).toBeVisible();
  await shot(page, 'range-calendar');
  await expectAccessible(page, 'the range calendar');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  // The range text changes only after 确认, and a range from the calendar always reports label 4.
  await expect(range).toHaveText('当前范围：2026-12-03 至 2026-12-09，标签 4');
  await expect(bar.getByRole('tab', { selected: true })).toContainText('选择时间12.03 ~ 12.09');
  await expect(section.locator('[data-showcase="date-event"]')).toHaveText('最近事件：vokDatePicker cut 4');
  await shot(page, 'range-bar');

  // By keyboard: the arrows walk the tabs, Enter opens the calendar, Escape closes it and the focus comes back.
  await bar.getByRole('tab', { selected: true }).focus();
  // The fifth tab is the last, so the right arrow wraps round to the first, and the left arrow
  // below wraps back.
  await page.keyboard.press('ArrowRight');
  await expect(bar.getByRole('tab', { name: '本周' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(bar.getByRole('tab').nth(4)).toBeFocused();
  // Passing over 本周 with the arrows only moved the focus. Had it selected the tab, the range would
  // now be 2026-12-14 to 2026-12-20.
  await expect(range).toHaveText('当前范围：2026-12-03 至 2026-12-09，标签 4');
});

test('vokSel: a day chosen on the lunar calendar and a row chosen in the list sheet', async ({ page, emulator }) => {
  const section = await openDates(page, emulator);
  const event = section.locator('[data-showcase="date-event"]');
  // A stored id that is not in the list shows nothing, not the placeholder.
  await expect(section.getByRole('button', { name: '请选择原职业：未选择' })).toHaveText('');

  await section.getByRole('button', { name: '请选择日期：未选择' }).click();
  const calendar = page.getByRole('dialog', { name: '请选择日期' });
  await expect(calendar).toBeVisible();
  // The small text is the lunar day: the 20th is day twelve of a lunar month that began on 9
  // December.
  await expect(calendar.getByRole('button', { name: '2026年12月20日 十二' })).toContainText('20十二');
  await expect(calendar.getByRole('button', { name: /^2026年12月21日/ })).toHaveAttribute('aria-disabled', 'true');
  // The first day of a lunar month shows the month's name instead of a day number, so 9 November
  // reads 十月.
  await expect(calendar.getByRole('button', { name: '2026年11月9日 十月' })).toBeVisible();
  await shot(page, 'lunar-calendar');
  await expectAccessible(page, 'the lunar calendar');
  await calendar.getByRole('button', { name: /^2026年12月1日/ }).click();
  // One tap on a day both chooses it and closes the sheet; unlike the range calendar, there is no
  // 确认 step here.
  await expect(calendar).toBeHidden();
  await expect(section.getByRole('button', { name: '请选择日期：2026-12-01' })).toHaveText('2026-12-01');
  await expect(event).toHaveText('最近事件：vokSel change "2026-12-01"');

  const field = section.getByRole('button', { name: '请选择您的职业：未选择' });
  await field.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('dialog', { name: '请选择您的职业' });
  await expect(list).toBeVisible();
  // An array makes this check the number and order of the rows as well as their texts.
  await expect(list.locator('.vok-action-row')).toHaveText(['保安员', '保安队长', '押运员', '安检员']);
  await expect(list.getByRole('button', { name: '关闭' })).toBeVisible();
  await expect(list.getByRole('button', { name: '取消' })).toBeVisible();
  // A ratio of 1 asks for the whole sheet inside the viewport; the check retries until the sheet
  // has settled there.
  await expect(list).toBeInViewport({ ratio: 1 });
  await shot(page, 'select-sheet');
  await expectAccessible(page, 'the list sheet');
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(field).toBeFocused();
  // Still the event from the calendar: closing the list with Escape emits no change.
  await expect(event).toHaveText('最近事件：vokSel change "2026-12-01"');

  await field.click();
  await list.getByRole('button', { name: '保安队长' }).click();
  await expect(list).toBeHidden();
  await expect(section.getByRole('button', { name: '请选择您的职业：保安队长' })).toBeVisible();
  // The list field reports the number 2 for 保安队长, not its label, whereas the date field reported a
  // quoted text.
  await expect(event).toHaveText('最近事件：vokSel change 2');
  await expectAccessible(page, 'the date widgets after choosing');
  await shot(page, 'fields');
});

test('dateTab: a day from the wheel, then all dates again', async ({ page, emulator }) => {
  const section = await openDates(page, emulator);
  const tabs = section.getByRole('tablist', { name: '日期' });
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('全部日期');
  await tabs.getByRole('tab', { name: '切换日期' }).click();
  const wheel = page.getByRole('dialog', { name: '选择日期' });
  await expect(wheel).toBeVisible();
  await expect(wheel).toBeInViewport({ ratio: 1 });
  await shot(page, 'date-wheel');
  await expectAccessible(page, 'the day wheel');
  // The wheel is confirmed without being turned, so this also checks that it starts on today.
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect(wheel).toBeHidden();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('2026-12-20');
  await expect(section.locator('[data-showcase="date-event"]')).toHaveText('最近事件：dateTab changeDate "2026-12-20"');
  // Going back to all dates restores the first tab and emits its own event, which carries no date.
  await tabs.getByRole('tab', { name: '全部日期' }).click();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('全部日期');
  await expect(section.locator('[data-showcase="date-event"]')).toHaveText('最近事件：dateTab changeAllDate');
});
