// The duty-point list with 500 points in the emulator, in headless Chromium at a phone viewport
// with 4x CPU throttling: the time from the daily-work grid's "签到" tap to the list painted, and
// from one search keystroke (Enter) to the filtered list painted. Prints figures; never fails on
// time. The 500 points are seeded through the emulator's stores into the guard's first project.
//
// The time measured: from the input event's own timestamp to the end of the first frame that
// shows the awaited rows (seen by a MutationObserver, then requestAnimationFrame + setTimeout(0)).
// `BENCH_DIST` names the built app to serve (default dist/).
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { buildApp } from '../emulator/app';
import { manyPoints, PROJECT_IDS } from '../emulator/seed/duty';
import { dist, ms, openPhone, row, run, RUNS } from './lib';

const POINTS = 500;
const GUARD = '13800000001';
// WGS-84 in 南山区, the browser's own coordinates; inside the seeded points' ranges.
const NANSHAN = { longitude: 113.9436, latitude: 22.5405 };
const SEARCHED = '执勤点123';

const WATCH = `
  window.__duty = { at: NaN, painted: null };
  for (const type of ['pointerup', 'keydown']) addEventListener(type, function (event) { window.__duty.at = event.timeStamp; }, true);
  window.__duty.arm = function (count, exact) {
    var shown = function () {
      var list = document.querySelector('[data-page="pages/projects/projects"]');
      return !!list && list.getClientRects().length > 0 && (exact ? list.querySelectorAll('.duty-row').length === count : list.querySelectorAll('.duty-row').length >= count);
    };
    window.__duty.painted = new Promise(function (resolve) {
      var watch = new MutationObserver(function () {
        if (!shown()) return;
        watch.disconnect();
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()); }, 0); });
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  };
`;

interface Watch {
  __duty: { at: number; painted: Promise<number> | null; arm(count: number, exact: boolean): void };
}

/** `rows` rows at least, or exactly as many when `exact`. */
async function timed(page: Page, rows: number, exact: boolean, act: () => Promise<void>): Promise<number> {
  await page.evaluate(([n, e]) => (window as unknown as Watch).__duty.arm(n, e), [rows, exact] as const);
  await act();
  return page.evaluate(async () => {
    const watch = (window as unknown as Watch).__duty;
    return (await watch.painted!) - watch.at;
  });
}

async function main() {
  const staticDir = process.env.BENCH_DIST ?? dist;
  if (!existsSync(`${staticDir}/index.html`)) throw new Error(`${staticDir} holds no build: run \`npm run build\` first`);
  const app = buildApp({ dbFile: ':memory:', staticDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('emulator did not listen');
  const url = `http://127.0.0.1:${address.port}`;
  const { stores, now } = app.emulator;
  for (const point of manyPoints(PROJECT_IDS.techPark, POINTS, 90_001)) stores.dutyPoints.insert(point);
  // Mid-morning China time, so every day post is open for sign-in.
  const today = new Date(now() + 8 * 3_600_000).toISOString().slice(0, 10);
  await app.inject({ method: 'POST', url: '/__emulator/clock', payload: { at: `${today} 09:00:00` } });

  const user = stores.users.findByPhone(GUARD)!;
  const token = stores.sessions.create(user.id, now());
  const session = await app.inject({ method: 'GET', url: `/tolvane//security/selectByIdResponse?id=${user.id}`, headers: { token } });
  const menus = await app.inject({ method: 'GET', url: '/tolvane/permission/getPermission?type=police', headers: { token } });
  const store = { token, userInfo: session.json().data, menus: menus.json().data };

  const openRuns: number[] = [];
  const searchRuns: number[] = [];
  let rows = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const phone = await openPhone({ coldCache: false });
      try {
        const { page, context } = phone;
        await context.grantPermissions(['geolocation'], { origin: url });
        await context.setGeolocation(NANSHAN);
        await page.addInitScript(
          ([entries, watch]) => {
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(`sentrel:${key}`, JSON.stringify(value));
            new Function(watch)();
          },
          [store, WATCH] as const,
        );
        await page.goto(`${url}/?page=unitHome&device=android`);
        await page.locator('[data-page="pages/police/home"]').getByRole('button', { name: '日常工作' }).click();
        const grid = page.locator('[data-page="pages/home/home"]');
        await grid.getByRole('button', { name: '签到' }).waitFor();
        openRuns.push(await timed(page, POINTS, false, () => grid.getByRole('button', { name: '签到' }).click()));
        rows = await page.locator('[data-page="pages/projects/projects"] .duty-row').count();

        const field = page.locator('[data-page="pages/projects/projects"] .vok-search-field');
        await field.fill(SEARCHED);
        searchRuns.push(await timed(page, 1, true, () => field.press('Enter')));
      } finally {
        await phone.browser.close();
      }
    }
  } finally {
    await app.close();
  }
  console.log(`duty-point list, ${rows} rows (${POINTS} seeded), ${RUNS} runs, 4x CPU throttle`);
  row('grid 签到 tap → list painted', openRuns, ms, '300 ms');
  row(`search "${SEARCHED}" Enter → 1 row painted`, searchRuns, ms, '100 ms');
}

run(main);
