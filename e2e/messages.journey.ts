/*
 * Covers the message tab: its unread counts, the pull-down refresh and the page that each kind of
 * message opens. `openMessages` seeds a session, starts the app and returns the tab once its first
 * group shows; the tests then go from a group to a message and on to its page. Expected counts
 * build on each user's seeded messages, which the fixture's reset renews before each test. One
 * test adds a message through the emulator's admin side while the app is open.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

/**
 * The users aren't interchangeable: the guard has the warnings, the head the joint-duty notices
 * and the event staff the activity notice.
 */
const GUARD = '13800000001';
const HEAD = '13800000002';
const EVENT_STAFF = '13800000005';
const SHOTS = process.env.E2E_SHOTS;
// The backend's times are China time; the phone is set to the same zone.
test.use({ timezoneId: 'Asia/Shanghai' });

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * `toHaveText` accepts a single match, so the checks also fail if a second badge appears in the
 * bar.
 */
const tabBadge = (page: Page) => page.locator('[data-tabbar] .van-badge');
/**
 * Matches by contained text, so a group is also found when the words occur in its preview; the
 * title passed in should be distinctive.
 */
const group = (tab: ReturnType<typeof pageOf>, title: string) => tab.locator('.information-group').filter({ hasText: title });

/** Logs in as the user and opens the message tab from the entry tab's bar. */
async function openMessages(page: Page, emulator: Emulator, phone: string) {
  // Has to run before `goto`, because the seeding script is registered for page loads.
  await seedStore(page, await emulator.session(phone));
  await page.goto(`${emulator.url}/?device=android`);
  await expect(pageOf(page, 'pages/entry/index')).toBeVisible({ timeout: 6000 });
  await page.locator('[data-tabbar]').getByText('消息').click();
  const tab = pageOf(page, 'pages/information/information');
  // Groups arrive after the tab itself, so waiting for the first one lets callers count and tap
  // straight away.
  await expect(tab.locator('.information-group').first()).toBeVisible();
  return tab;
}

/** A finger pulling the page down from near its top, as Vant's pull-down listens for it. */
async function pullDown(page: Page) {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium. Mouse
  // moves wouldn't raise the touch events being listened for.
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(160) });
  // Eleven moves, from 170 to 420 in steps of 25, make a pull of 260 from the start at 160. Small
  // steps let the page follow the finger as it would a real drag.
  for (let y = 170; y <= 420; y += 25) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  // The list holds the fingers still on the screen, so it is empty at the end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the badge shows the unread count; a group shows today\'s and yesterday\'s times; back on the tab the badge has dropped', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, GUARD);
  await expect(tabBadge(page)).toHaveText('3');
  await expect(group(tab, '预警信息')).toContainText('请点击查看>>');
  await expect(group(tab, '预警信息').locator('.information-count')).toHaveText('1');
  await expectAccessible(page, 'the message tab');
  await shot(page, 'information');

  await group(tab, '预警信息').click();
  const news = pageOf(page, 'pages/information/news');
  // Anchored at both ends so that a longer title containing these words doesn't count.
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: /^预警信息$/ })).toBeVisible();
  const times = news.locator('.news-time');
  await expect(times).toHaveCount(2);
  await expect(times.nth(0)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // "Yesterday" depends on the calendar day, which is why the zone is fixed at the top; in another
  // zone the same moment could fall on a different day.
  await expect(times.nth(1)).toHaveText('昨日20:15');
  await expect(news.locator('.news-kind').first()).toHaveText('预警信息');
  await expectAccessible(page, 'a message group');
  await shot(page, 'news');

  await page.goBack();
  await expect(tab).toBeVisible();
  // Opening the group read its one unread message: 3 - 1 = 2. The next line shows that a group
  // with none left drops its count element instead of showing 0.
  await expect(tabBadge(page)).toHaveText('2');
  await expect(group(tab, '预警信息').locator('.information-count')).toHaveCount(0);
});

test('a message the backend delivers shows at the next pull-down', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, GUARD);
  // Fixes the count before the delivery, so the 4 further down can only come from the new message.
  await expect(tabBadge(page)).toHaveText('3');
  // Passing a body makes `admin` send a POST. The source type and id place the message in the 预警信息
  // group, as the checks after the pull show.
  await emulator.admin('message', { phones: [GUARD], sourceType: 8, sourceId: 6002, title: '大风预警', details: '今日午后有大风，请注意防范', place: '南山区' });
  await pullDown(page);
  await expect(tabBadge(page)).toHaveText('4');
  // The group had one unread message and gains one. Its preview must also switch to the new text.
  await expect(group(tab, '预警信息').locator('.information-count')).toHaveText('2');
  await expect(group(tab, '预警信息')).toContainText('今日午后有大风');
  // The spinner is gone a second later, answers or not.
  await expect(tab.locator('.van-pull-refresh__head')).toHaveText('', { timeout: 3000 });
});

test('a notice shows its media; a picture opens the viewer; 反馈 opens the feedback form', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, HEAD);
  await group(tab, '警保联勤联动通知').click();
  const news = pageOf(page, 'pages/information/news');
  await news.locator('.news-item').filter({ hasText: '节前安全检查通知' }).click();
  const notice = pageOf(page, 'pages/information/jblk/jblkMessageNotification');
  await expect(notice.getByRole('heading', { name: '节前安全检查通知' })).toBeVisible();
  await expect(notice).toContainText('联系人：陈警官');
  await expect(notice).toContainText('联系电话：0755-26000110');
  await expect(notice.getByRole('heading', { name: '附件图片/视频' })).toBeVisible();
  // Exactly one video, with its controls; the pictures are opened through buttons instead.
  await expect(notice.locator('video[controls]')).toHaveCount(1);
  await expect(notice.getByRole('button', { name: '反馈', exact: true })).toBeVisible();
  // An unanswered notice offers 反馈 without 查看反馈; the next test checks the reverse.
  await expect(notice.getByRole('button', { name: '查看反馈' })).toHaveCount(0);
  await expectAccessible(page, 'a notice');
  await shot(page, 'notice');

  await notice.getByRole('button', { name: '查看图片2' }).click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // The viewer must open at the tapped picture and not at the first, with three to page through.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3');
  await shot(page, 'notice-viewer');
  await viewer.locator('.van-image-preview__close-icon').click();
  await expect(viewer).toBeHidden();

  await notice.getByRole('button', { name: '反馈', exact: true }).click();
  await expect(pageOf(page, 'pages/information/jblk/reportFeedback')).toBeVisible();
});

test('an answered notice offers 查看反馈 only', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, HEAD);
  await group(tab, '警保联勤联动通知').click();
  await pageOf(page, 'pages/information/news').locator('.news-item').filter({ hasText: '防汛值守安排' }).click();
  const notice = pageOf(page, 'pages/information/jblk/jblkMessageNotification');
  await expect(notice.getByRole('button', { name: '查看反馈' })).toBeVisible();
  // `exact` matters here: a loose match on 反馈 would find 查看反馈 and the count would not be 0.
  await expect(notice.getByRole('button', { name: '反馈', exact: true })).toHaveCount(0);
});

test('a warning opens its incident page', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, GUARD);
  await group(tab, '预警信息').click();
  await pageOf(page, 'pages/information/news').locator('.news-item').filter({ hasText: '暴雨预警' }).click();
  const incident = pageOf(page, 'pages/information/openInformation');
  await expect(incident).toBeVisible();
  // The page showing isn't enough; its text tells that the tapped warning was loaded.
  await expect(incident).toContainText('暴雨');
});

test('an activity notice opens the activity notice page', async ({ page, emulator }) => {
  const tab = await openMessages(page, emulator, EVENT_STAFF);
  await group(tab, '大型活动通知').click();
  const news = pageOf(page, 'pages/information/news');
  // The label on the message differs from the group's title here, whereas a warning carries the
  // same words in both places.
  await expect(news.locator('.news-kind').first()).toHaveText('消息通知');
  await news.locator('.news-item').filter({ hasText: '岗前培训通知' }).click();
  const activity = pageOf(page, 'pages/information/activityInfo');
  await expect(activity).toBeVisible();
  await expect(activity).toContainText('岗前培训通知');
});
