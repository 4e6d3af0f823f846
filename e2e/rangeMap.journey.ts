import type { APIRequestContext, Page } from '@playwright/test';
import { DUTY_POINTS, POINT_IDS } from '../emulator/seed/duty';
import { distanceMetres } from '../src/service/distance';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';

const GUARD = '13800000001';
// The demo position in the browser's own WGS-84; the app reports it in GCJ-02 (113.948477, 22.537485).
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
// The shift east from the demo position to 东区巡逻岗, short by 150 m, brings the guard inside its
// 300 m range; one degree of longitude is about 102.7 km here.
const EAST_PATROL = DUTY_POINTS.find((p) => p.id === POINT_IDS.eastPatrol)!;
const NEAR_EAST_PATROL = { longitude: NANSHAN.longitude + (EAST_PATROL.longitude - 113.948477) - 150 / 102_700, latitude: NANSHAN.latitude };
const SHOTS = process.env.E2E_SHOTS;

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The guard's road to the duty-point list: the unit home's 日常工作, then 签到 on the grid. */
async function openDutyList(page: Page, emulator: Emulator, request: APIRequestContext) {
  const session = await emulator.session(GUARD);
  const answer = await request.get(`${emulator.url}/tolvane/permission/getPermission?type=police`, { headers: { token: session.token } });
  const { data: menus } = (await answer.json()) as { data: unknown[] };
  await seedStore(page, { ...session, menus });
  await page.goto(`${emulator.url}/?page=unitHome&device=android`);
  await pageOf(page, 'pages/police/home').getByRole('button', { name: '日常工作' }).click();
  await pageOf(page, 'pages/home/home').getByRole('button', { name: '签到' }).click();
  const list = pageOf(page, 'pages/projects/projects');
  await expect(list.getByText('执勤点列表')).toBeVisible();
  return list;
}

test('a duty point out of range shows its reason and the map with the metres still to go, and the refresh brings the guard inside', async ({ page, context, emulator, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NANSHAN);
  const list = await openDutyList(page, emulator, request);
  const row = list.locator('.duty-row').filter({ hasText: EAST_PATROL.name });
  await expect(row).toContainText('(不在打卡范围)');
  await row.getByRole('button', { name: '点击查看原因' }).click();

  const reason = pageOf(page, 'pages/activity/reason');
  await expect(reason.getByRole('heading', { name: EAST_PATROL.name })).toBeVisible();
  const togo = Math.round(distanceMetres({ longitude: 113.948477, latitude: 22.537485 }, EAST_PATROL) - EAST_PATROL.distance);
  expect(togo).toBeGreaterThan(0);
  await expect(reason.locator('.reason-gap')).toHaveText(`(不在范围内，距离可打卡范围${togo}米)`);
  await expect(reason.locator('.reason-inside')).toHaveCount(0);

  // Without tiles the map still draws the range, both markers with their labels and a scale.
  const map = reason.getByRole('region', { name: '打卡范围地图' });
  await expect(map.locator('path.leaflet-interactive, svg path')).toHaveCount(1);
  await expect(map.locator('[data-map-marker="1"]')).toContainText('我的位置');
  await expect(map.locator('[data-map-marker="2"]')).toContainText('打卡位置');
  await expect(map.locator('.leaflet-control-scale-line')).toHaveText(/\d+ (m|km)/);
  await expect(map.locator('.leaflet-tile')).toHaveCount(0);
  // The map fills the window below the lines, and both markers lie inside it once it is fitted to them.
  const mapBox = await map.boundingBox();
  expect(mapBox!.y + mapBox!.height).toBeCloseTo(844, -1);
  await expect
    .poll(async () => {
      const box = await map.boundingBox();
      const marks = await Promise.all([1, 2].map((id) => map.locator(`[data-map-marker="${id}"] img`).boundingBox()));
      return !!box && marks.every((m) => !!m && m.x >= box.x && m.x + m.width <= box.x + box.width && m.y >= box.y && m.y + m.height <= box.y + box.height);
    })
    .toBe(true);
  await expectAccessible(page, 'the range map');
  await shot(page, 'range-map');

  await context.setGeolocation(NEAR_EAST_PATROL);
  await reason.getByRole('button', { name: '刷新定位' }).click();
  await expect(reason.locator('.reason-inside')).toHaveText('(已进入打卡范围，请返回上页继续操作)');
  await expect(reason.locator('.reason-gap')).toHaveText('(不在范围内，距离可打卡范围米)');
  await expect(map.locator('[data-map-marker="1"]')).toContainText('我的位置');
  await expectAccessible(page, 'the range map inside the range');
  await shot(page, 'range-map-inside');

  // Back on the list, the map is gone with its page.
  await page.goBack();
  await expect(list.getByText('执勤点列表')).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
});
