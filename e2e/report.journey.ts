/*
 * Covers a guard's two jobs from the unit home: sending an incident report and answering incidents
 * that came in. Every test sets the browser's location and its permission first, then calls
 * guardHome, which seeds the session with its menu and opens the home, and goes on from one of the
 * home's buttons. Results are checked on the screen and, for the report, in the request that
 * leaves the browser. The variants take away one condition, the location right or the map app, and
 * expect a message in its place.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';
import { png, pickFromAlbum } from './media';

const GUARD = '13800000001';
// The demo position (WGS-84, 南山区).
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The guard's unit home with the module's menu as the entry tab stores it. */
async function guardHome(page: Page, emulator: Emulator, request: APIRequestContext, query = '') {
  const session = await emulator.session(GUARD);
  // The menu comes from the backend under the guard's own token and has to be in storage before
  // the page loads, because this start goes straight to the unit home and skips the entry tab that
  // would store it.
  const answer = await request.get(`${emulator.url}/tolvane/permission/getPermission?type=police`, { headers: { token: session.token } });
  const { data: menus } = (await answer.json()) as { data: unknown[] };
  await seedStore(page, { ...session, menus });
  // The extra query is joined to parameters already there, so a caller has to begin it with an
  // ampersand, as in &mapApp=none.
  await page.goto(`${emulator.url}/?page=unitHome&device=android${query}`);
  const home = pageOf(page, 'pages/police/home');
  await expect(home).toBeVisible({ timeout: 6000 });
  return home;
}

test('a located report with a photo and a video is sent and confirmed', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  const home = await guardHome(page, emulator, request);
  await home.getByRole('button', { name: '信息上报' }).click();
  const form = pageOf(page, 'pages/reportAbnormal/reportAbnormal');
  // Waits for the position to be resolved to a district with some text after it; a report sent
  // without a place is refused, as the next test shows.
  await expect(form.locator('.report-place')).toContainText(/上报地点：南山区\S+/);
  // The characters &, = and ? have a meaning of their own in a URL, so they would cut or change
  // the text if it were passed on unescaped. The request body is expected to carry them unchanged.
  await form.getByLabel('详细位置').fill('东门 & 北侧=2号?');
  await form.getByLabel('问题描述').fill('路灯损坏，夜间无照明');
  await pickFromAlbum(page, form.getByRole('button', { name: '添加图片' }), [{ name: 'lamp.png', mimeType: 'image/png', buffer: png(64, 48, [200, 160, 30]) }]);
  await expect(form.locator('.vok-upload-thumb img')).toHaveCount(1);
  // Filler bytes under a video name and type are enough: the test looks for the play button and
  // the uploaded path, and never plays the clip.
  const clip = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 251));
  await pickFromAlbum(page, form.getByRole('button', { name: '添加视频' }), [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }]);
  await expect(form.locator('.video-play')).toHaveCount(1);
  await expectAccessible(page, 'the filled report form');
  await shot(page, 'report-form');

  // The wait is set up before the tap, or a quick request could be missed. The URL ending alone
  // does not single out the report, so the body must also name the insert path; a request without
  // a body counts as empty text.
  const sent = page.waitForRequest((r) => r.url().endsWith('/requestForward') && (r.postData() ?? '').includes('/sms/eventRecord/insert'));
  await form.getByRole('button', { name: '提交' }).click();
  const body = JSON.parse((await sent).postData() ?? '{}') as { params: Record<string, unknown> };
  expect(body.params).toMatchObject({ eventLocationDetail: '东门 & 北侧=2号?', eventInfo: '路灯损坏，夜间无照明', createPhone: GUARD, appid: 'eventRecordBW' });
  // The picture is stored under a generated name of 32 hexadecimal digits, and only the extension
  // of lamp.png survives.
  expect(String(body.params.eventPictureUrl)).toMatch(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.png$/);
  expect(String(body.params.eventVideoUrl)).toMatch(/\.mp4$/);
  await expect(page.locator('.hint-content')).toHaveText('上报成功');
  await expect(page.locator('.van-toast')).toBeHidden();
  await expectAccessible(page, 'the report confirmed');
  await shot(page, 'report-sent');
  // Back to the home after 1500 ms.
  await expect(home).toBeVisible({ timeout: 4000 });
});

test('without the location right the report stops at 未获取到地点', async ({ page, context, emulator, request }) => {
  await context.clearPermissions();
  // The position is still set, so the missing permission alone explains why no place is found.
  await context.setGeolocation(NANSHAN);
  const home = await guardHome(page, emulator, request);
  await home.getByRole('button', { name: '信息上报' }).click();
  const form = pageOf(page, 'pages/reportAbnormal/reportAbnormal');
  // The location routine's own refusal dialog first.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('请打开定位服务权限');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(form.locator('.report-place')).toContainText('上报地点：无法获取地点');
  // The description is filled in so that the missing place, and not an empty field, is what stops
  // the report.
  await form.getByLabel('问题描述').fill('路灯损坏');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.hint-content')).toHaveText('未获取到地点');
  await expectAccessible(page, 'the report without a position');
  await shot(page, 'report-no-place');
});

test('the incident copies, one incident and its navigation to the map app', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  const home = await guardHome(page, emulator, request);
  await home.getByRole('button', { name: '警情响应' }).click();
  const list = pageOf(page, 'pages/reportAbnormal/warnEvent');
  const cards = list.locator('.warn-card');
  // Waiting for the full list first matters for the count of zero below, which would also pass on
  // a list that has not loaded yet.
  await expect(cards).toHaveCount(9);
  await expect(cards.filter({ hasText: '消防通道占用' }).locator('.warn-state')).toHaveText('已关闭>');
  await expect(cards.filter({ hasText: '消防通道占用' }).getByRole('button', { name: '结束处置' })).toHaveCount(0);
  await expectAccessible(page, 'the incident list');
  await shot(page, 'incident-list');

  // The exact name picks the title button itself and not another button whose name merely contains
  // it.
  await cards.filter({ hasText: '人员聚集' }).getByRole('button', { name: '人员聚集', exact: true }).click();
  const incident = pageOf(page, 'pages/information/openInformation');
  await expect(incident.locator('.incident-title')).toContainText('人员聚集 ● 未响应');
  await expect(incident.locator('.incident-picture img')).toHaveCount(2);
  await expectAccessible(page, 'the incident page');
  await shot(page, 'incident');

  // The map app's stand-in opens in a new tab with the link, each value whole.
  const opened = context.waitForEvent('page');
  await incident.getByRole('button', { name: '导航到该地点' }).click();
  const mapApp = await opened;
  await mapApp.waitForLoadState();
  await expect(mapApp.locator('#uri')).toContainText('amapuri://route/plan?sourceApplication=Sentrel&did=B&dlat=');
  // The place name is Chinese text and has to come out of the link's encoding complete.
  await expect(mapApp.locator('tr', { hasText: 'dname' }).locator('td')).toHaveText('南山区滨海大道深圳湾公园入口');
  await mapApp.close();

  // Closed by the backend while open: the page keeps its buttons, the change is refused with its reason.
  await request.post(`${emulator.url}/__emulator/incident/close`, { data: { id: 6002 } });
  // The page was loaded before the incident was closed, so it still offers the button; only the
  // backend can turn the change down.
  await incident.getByRole('button', { name: '无法前往' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('该警情已关闭，无法操作')).toBeVisible();
  // The refused change must leave no trace on the page: the incident still reads 未响应.
  await expect(incident.locator('.incident-title')).toContainText('人员聚集 ● 未响应');
});

test('without the map app the incident page says so', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  const home = await guardHome(page, emulator, request, '&mapApp=none');
  await home.getByRole('button', { name: '警情响应' }).click();
  const list = pageOf(page, 'pages/reportAbnormal/warnEvent');
  await list.locator('.warn-card').filter({ hasText: '可疑车辆' }).getByRole('button', { name: '可疑车辆', exact: true }).click();
  const incident = pageOf(page, 'pages/information/openInformation');
  // The location is granted here as in the test before, so the missing map app is the only
  // difference that can lead to the message.
  await incident.getByRole('button', { name: '导航到该地点' }).click();
  await expect(page.getByText('未安装高德导航APP，请先安装')).toBeVisible();
});
