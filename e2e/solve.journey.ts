/*
 * Drives the incident handling page in a browser against the emulator, from the incident list to
 * the reported result. incidentList() logs the guard in and returns the list, goHandle() opens one
 * incident from it, and the tests then compare three places: the page, the browser's localStorage
 * and the track the emulator recorded. The page's clock is installed before the app loads, so a
 * test can hold it and release the position recorder one tick at a time. Holding also stops the
 * pop-up sheets, so the clock has to be resumed before a photo is picked.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { GUARD_INCIDENTS } from '../emulator/seed/incidents.ts';
import { expect, expectAccessible, pageOf, seedStore, test, type Emulator } from './fixtures';
import { png } from './media';

const GUARD = '13800000001';
// WGS-84 positions in 南山区, a short walk apart.
const WALK = [
  { longitude: 113.9436, latitude: 22.5405 },
  { longitude: 113.9441, latitude: 22.5409 },
  { longitude: 113.9446, latitude: 22.5413 },
  { longitude: 113.9451, latitude: 22.5417 },
  { longitude: 113.9456, latitude: 22.5421 },
];
const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  // With recursive set, mkdirSync accepts a folder that already exists, so repeated calls do no
  // harm.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The part of the emulator's answer that the tests read. Each entry in uploads is the number of
 * points sent in one request, so [1, 2] means one point alone and then a pair, three points in
 * all.
 */
type Track = { resultState: number; uploads: number[]; points: { lon: number; lat: number; time: string }[] };
const trackOf = (emulator: Emulator, policeRecordId: number) => emulator.admin<Track>(`track?policeRecordId=${policeRecordId}&phone=${GUARD}`);
/**
 * The key travels as an argument because the callback runs in the browser and can't see the test's
 * variables. A key that isn't stored gives null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`sentrel:${k}`) ?? 'null') as unknown, key);

/** The guard logged in, walking, on his incident list reached from the joint-duty home. */
async function incidentList(page: Page, context: BrowserContext, emulator: Emulator) {
  // Permission, position and clock are all set before goto, so the app finds them from its first
  // script on. A clock installed later would miss timers the app had already started.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(WALK[0]);
  await page.clock.install();
  await seedStore(page, await emulator.session(GUARD));
  await page.goto(`${emulator.url}/?device=web`);
  const entry = pageOf(page, 'pages/entry/index');
  await expect(entry).toBeVisible({ timeout: 8000 });
  await entry.getByRole('button', { name: /警保联勤联动/ }).click();
  await pageOf(page, 'pages/police/home').getByRole('button', { name: '警情响应' }).click();
  const list = pageOf(page, 'pages/reportAbnormal/warnEvent');
  await expect(list.locator('.warn-card').first()).toBeVisible();
  return list;
}
/**
 * The exact name keeps a title from also matching a longer title that contains it. The title is
 * matched as a button, so the same words elsewhere in a card don't count.
 */
const card = (list: Locator, title: string) => list.locator('.warn-card').filter({ has: list.page().getByRole('button', { name: title, exact: true }) });

/** "前往处置" on the entry, which leads to the handling page. */
async function goHandle(page: Page, list: Locator, title: string) {
  await card(list, title).getByRole('button', { name: '前往处置' }).click();
  const solve = pageOf(page, 'pages/information/solve');
  await expect(solve).toBeVisible();
  return solve;
}

/** Stops the page's clock so that each tick of the recorder comes when the test says. */
async function holdClock(page: Page) {
  // The time is read in the page, since the installed clock there may differ from the test's own.
  // pauseAt can't go back in time, and the 200 ms leave room for the clock to move on between the
  // two calls.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 200);
}

async function addPhoto(page: Page, solve: Locator, rgb: [number, number, number]) {
  await solve.getByRole('button', { name: '添加图片' }).click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet).toBeVisible();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event. The closing count of 1 means this helper suits a page that has no photo yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles([{ name: 'scene.png', mimeType: 'image/png', buffer: png(48, 32, rgb) }]);
  await expect(solve.locator('.vok-upload-thumb img')).toHaveCount(1);
}

test('going to an incident records the way in pairs, and the reported result ends it: 已处置, no more points', async ({ page, context, emulator }) => {
  const list = await incidentList(page, context, emulator);
  const solve = await goHandle(page, list, '暴雨预警');
  await expect(solve).toContainText('预警地点：南山区科技园片区');
  // The first position goes up alone as soon as the page opens, before the clock is held. Waiting
  // for it here gives the ticks below a known start with nothing left in the buffer.
  await expect.poll(async () => (await trackOf(emulator, GUARD_INCIDENTS.rain)).uploads).toEqual([1]);
  await expectAccessible(page, 'the handling page');
  await shot(page, 'solve');

  await holdClock(page);
  // Each tick reads a position, so the next waits until the last has settled.
  const expected = [[1], [1, 2], [1, 2], [1, 2, 2]];
  // WALK[0] was already sent on opening, so the loop starts at the second position. Ticks i = 0
  // and 2 leave one point waiting in mapLine and send nothing; ticks i = 1 and 3 complete a pair,
  // send it and empty the buffer. The uploads therefore go [1], [1, 2], [1, 2], [1, 2, 2], five
  // points for the five positions.
  for (const [i, step] of WALK.slice(1).entries()) {
    await context.setGeolocation(step);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await stored(page, 'mapLine') as { arr: unknown[] }).arr.length).toBe(i % 2 === 0 ? 1 : 0);
    await expect.poll(async () => (await trackOf(emulator, GUARD_INCIDENTS.rain)).uploads).toEqual(expected[i]);
  }
  const { points } = await trackOf(emulator, GUARD_INCIDENTS.rain);
  // The walk arrives in order, in the map's coordinates, each point with its time.
  expect(points.map((p) => p.lon)).toEqual([...points.map((p) => p.lon)].sort());
  for (const p of points) expect(p.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  // The picker's sheet needs time to pass; the recorder goes on meanwhile.
  await page.clock.resume();
  await solve.getByPlaceholder('请输入处置结果').fill('积水路段已设置警示，排水正常');
  await addPhoto(page, solve, [40, 120, 200]);
  await shot(page, 'solve-filled');
  await solve.getByRole('button', { name: '上报处置结果' }).click();
  await expect(page.getByText('上报成功')).toBeVisible();
  // Kept as a snapshot because the recorder ran freely while the form was filled in, so the number
  // of uploads by now isn't fixed. The last check compares against this list and not a literal
  // one.
  const reported = await trackOf(emulator, GUARD_INCIDENTS.rain);
  expect(reported.resultState).toBe(4);
  await expectAccessible(page, 'the reported result');
  await expect(list).toBeVisible();
  await expect(card(list, '暴雨预警')).toContainText('已处置');
  // One of the two is the title button by which card() finds the entry.
  await expect(card(list, '暴雨预警').getByRole('button')).toHaveCount(2);
  expect(await stored(page, 'mapLine')).toEqual({ id: '', arr: [] });

  // Time for four more ticks of 3000 ms. A recorder still running would have sent two more pairs
  // by then.
  await page.clock.runFor(12_000);
  expect((await trackOf(emulator, GUARD_INCIDENTS.rain)).uploads).toEqual(reported.uploads);
});

test('an unsent result comes back on its own incident with its photo, and not on another', async ({ page, context, emulator }) => {
  const list = await incidentList(page, context, emulator);
  let solve = await goHandle(page, list, '暴雨预警');
  await solve.getByPlaceholder('请输入处置结果').fill('正在赶往现场');
  await addPhoto(page, solve, [200, 60, 40]);
  const photo = await solve.locator('.vok-upload-thumb img').getAttribute('src');
  await page.goBack();
  await expect(list).toBeVisible();

  solve = await goHandle(page, list, '人员聚集');
  await expect(solve.getByPlaceholder('请输入处置结果')).toHaveValue('');
  await expect(solve.locator('.vok-upload-thumb img')).toHaveCount(0);
  await page.goBack();

  // The button on a visited incident now reads 处置中, so goHandle(), which looks for 前往处置, can't be
  // used for the way back.
  await card(list, '暴雨预警').getByRole('button', { name: '处置中' }).click();
  solve = pageOf(page, 'pages/information/solve');
  await expect(solve.getByPlaceholder('请输入处置结果')).toHaveValue('正在赶往现场');
  // Comparing the src with the one saved earlier shows that it is the same photo; a count of 1
  // would accept a different one.
  await expect(solve.locator('.vok-upload-thumb img')).toHaveAttribute('src', photo!);
  await expectAccessible(page, 'the handling page with a restored result');
  await shot(page, 'solve-restored');
});

test('a closed incident refuses the track, which stops, and refuses the result, whose msg shows while the page and the result stay', async ({ page, context, emulator }) => {
  const list = await incidentList(page, context, emulator);
  const solve = await goHandle(page, list, '人员聚集');
  await expect.poll(async () => (await trackOf(emulator, GUARD_INCIDENTS.crowd)).uploads).toEqual([1]);
  await holdClock(page);
  // Closed only after the first upload was accepted and with the clock held, so the next request
  // from the recorder is the first one to meet the closed incident.
  await emulator.admin('incident/close', { id: GUARD_INCIDENTS.crowd });
  await context.setGeolocation(WALK[1]);
  await page.clock.runFor(3000);
  await expect.poll(async () => (await stored(page, 'mapLine') as { arr: unknown[] }).arr.length).toBe(1);
  // The first tick only fills the buffer, so the refusal can't show yet. This second tick
  // completes the pair and sends it; the emulator refuses it and the app resets mapLine.
  await page.clock.runFor(3000);
  await expect.poll(() => stored(page, 'mapLine')).toEqual({ id: '', arr: [] });
  // Three more ticks' worth of time. The uploads stay at [1], so neither the refused pair nor a
  // later point was recorded.
  await page.clock.runFor(9000);
  expect((await trackOf(emulator, GUARD_INCIDENTS.crowd)).uploads).toEqual([1]);

  await page.clock.resume();
  await solve.getByPlaceholder('请输入处置结果').fill('人群已散去');
  await addPhoto(page, solve, [60, 160, 90]);
  await solve.getByRole('button', { name: '上报处置结果' }).click();
  await expect(page.getByText('该警情已关闭，无法操作')).toBeVisible();
  await expect(page.getByText('上报成功')).toHaveCount(0);
  await shot(page, 'solve-refused');
  // Gives a delayed return to the list time to happen, so that the page still being visible
  // afterwards means something.
  await page.clock.runFor(3000);
  await expect(solve).toBeVisible();
  expect((await trackOf(emulator, GUARD_INCIDENTS.crowd)).uploads).toEqual([1]);
  await expect(solve.getByPlaceholder('请输入处置结果')).toHaveValue('人群已散去');

  await page.goBack();
  await expect(list).toBeVisible();
  // Leaving the page is what this check waits for: the refused text is kept in cacheSolve, and the
  // photo is kept as a path served by the emulator, not as image data.
  expect(await stored(page, 'cacheSolve')).toMatchObject({ value: '人群已散去', fileLists: [{ url: expect.stringMatching(/^\/__oss\/files\//) }] });
});
