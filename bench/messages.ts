// The message tab with many groups and one long group, in headless Chromium at a phone viewport
// with 4x CPU throttling: the time from the tap on the long group to its list painted, and the
// frames over 50 ms while that list is scrolled to its end. Prints figures; never fails on time.
// BENCH_DIST names the built app (dist/ by default).
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { buildApp } from '../emulator/app';
import { formatDateTime, MINUTE } from '../emulator/infra/time';
import { toUserInfo } from '../emulator/store/users';
import { dist, ms, openPhone, row, run, RUNS } from './lib';

/**
 * The total the guard ends up with, groups already in the seed included, so only the difference is
 * inserted.
 */
const GROUPS = 50;
const LONG = 2000;
const GUARD_ID = 1001;
const LONG_TITLE = '长列表通知';

/**
 * Builds an emulator on an in-memory database, fills it before it starts listening, and hands back
 * its address, a signed-in session for the guard and the function that closes it. It throws at
 * once when the folder has no index.html, before an app is built or a port taken.
 */
async function startWithMessages() {
  const root = process.env.BENCH_DIST ?? dist;
  if (!existsSync(`${root}/index.html`)) throw new Error(`${root} has no built app: build it first`);
  const app = buildApp({ dbFile: ':memory:', staticDir: root, logger: false });
  await app.ready();
  const { stores, now } = app.emulator;
  const seeded = stores.messages.groupsOfUser(GUARD_ID).length;
  // Read once so that every createTime below is an offset from the same instant.
  const at = now();
  // The transaction call gives back a function, which the trailing `()` runs; the two thousand or
  // so inserts then commit together instead of one by one.
  app.emulator.db.transaction(() => {
    // Round 0 makes the long group, so the seed must hold fewer than GROUPS groups or the title
    // that `once` waits for never appears. With 4 seeded, g runs from 0 to 45: one long group and
    // 45 of three messages.
    for (let g = 0; g < GROUPS - seeded; g++) {
      const kind = g === 0 ? 'bench-long' : `bench-${g}`;
      stores.messages.insertGroup({ kind, title: g === 0 ? LONG_TITLE : `通知分组${g}`, newIconUrl: '', iconUrl: '' });
      const count = g === 0 ? LONG : 3;
      for (let i = 0; i < count; i++) {
        // Each message is a minute older than the one before, and the short groups start an hour
        // behind the long one: i = 2 in a short group lies 62 minutes back, while the long group's
        // first message carries the present time. Every fourth message gets readStatus 0, 500 of
        // the 2000.
        stores.messages.insert({
          userId: GUARD_ID, groupKind: kind, readStatus: i % 4 === 0 ? 0 : 1, sourceType: 5, sourceId: 7001, iconUrl: '',
          title: `第${i + 1}条通知`, detail: { details: `分组${g}的第${i + 1}条消息，请及时查看并按要求处理。` }, createTime: formatDateTime(at - (g === 0 ? 0 : 60 * MINUTE) - i * MINUTE),
        });
      }
    }
  })();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('emulator did not listen');
  const user = stores.users.findById(GUARD_ID);
  if (!user) throw new Error('no guard seeded');
  // The key names matter: `once` writes each under `sentrel:` in localStorage.
  const session = { token: stores.sessions.create(GUARD_ID, now()), userInfo: toUserInfo(user) };
  return { url: `http://127.0.0.1:${address.port}`, session, close: () => app.close() };
}

// Plain text, so the TypeScript runner's helpers never reach the page.
const WATCH = `
  window.__bench = { tapAt: NaN };
  addEventListener('pointerup', function (event) { window.__bench.tapAt = event.timeStamp; }, true);
  window.__bench.listPainted = function () {
    return new Promise(function (resolve) {
      var seen = function () { var n = document.querySelector('[data-page="pages/information/news"] .news-item'); return !!n && n.getClientRects().length > 0; };
      var done = function () { requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now() - window.__bench.tapAt); }, 0); }); };
      if (seen()) return done();
      var watch = new MutationObserver(function () { if (seen()) { watch.disconnect(); done(); } });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  };
  // Scrolls the long list to its end a step a frame; answers the frames over 50 ms and the items drawn.
  window.__bench.scrollToEnd = function () {
    var list = document.querySelector('[data-page="pages/information/news"] .news-list');
    var box = list;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    var scroller = box || document.scrollingElement;
    return new Promise(function (resolve) {
      var last = performance.now(), long = 0, frames = 0, still = 0, worst = 0;
      var step = function (t) {
        var gap = t - last; last = t; frames++;
        if (frames > 1 && gap > 50) long++;
        if (frames > 1) worst = Math.max(worst, gap);
        var before = scroller.scrollTop;
        scroller.scrollTop = before + 120;
        still = scroller.scrollTop === before ? still + 1 : 0;
        if (still > 30 || frames > 6000) return resolve({ long: long, frames: frames, worst: worst, items: document.querySelectorAll('.news-item').length });
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };
`;

/**
 * Types what the WATCH text puts on `window`; the two must change together. `worst` is the longest
 * gap between frames in ms, `long` the number of gaps over 50 ms, and neither counts the first
 * frame.
 */
interface Bench {
  __bench: { listPainted(): Promise<number>; scrollToEnd(): Promise<{ long: number; frames: number; worst: number; items: number }> };
}

/**
 * One run in its own browser, so no page state or cache carries over from the run before.
 */
async function once(url: string, session: unknown) {
  const phone = await openPhone({ coldCache: false });
  const page: Page = phone.page;
  try {
    await page.addInitScript(WATCH);
    // An init script runs again on every document load; the sessionStorage flag keeps a later load
    // from overwriting what the app has stored since.
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(values as Record<string, unknown>)) localStorage.setItem(`sentrel:${key}`, JSON.stringify(value));
    }, session);
    await page.goto(`${url}/?device=android`);
    await page.locator('[data-tabbar]').getByText('消息').click({ timeout: 20_000 });
    const group = page.locator('.information-group').filter({ hasText: LONG_TITLE });
    await group.waitFor({ timeout: 20_000 });
    const groups = await page.locator('.information-group').count();
    // Left without await on purpose: the watch has to be in place before the tap, and its promise
    // settles only once the tap has opened the list. The tap time is read when it settles, so the
    // group's pointerup has by then replaced the one from the tab bar.
    const painted = page.evaluate(() => (window as unknown as Bench).__bench.listPainted());
    await group.click();
    const tapToList = await painted;
    // Starts only after the list is painted, because the script looks up `.news-list` right away
    // to find its scrolling box.
    const scroll = await page.evaluate(() => (window as unknown as Bench).__bench.scrollToEnd());
    return { groups, tapToList, ...scroll };
  } finally {
    await phone.browser.close();
  }
}

run(async () => {
  const emulator = await startWithMessages();
  try {
    const results = [];
    // One after another, so that two throttled browsers never compete for the processor.
    for (let i = 0; i < RUNS; i++) results.push(await once(emulator.url, emulator.session));
    // Reads the first result, so BENCH_RUNS must be at least 1.
    console.log(`message tab: ${results[0].groups} groups, one of ${LONG} messages, CPU throttled 4x, ${RUNS} runs`);
    row('tap on the long group → list painted', results.map((r) => r.tapToList), ms, '≤ 300 ms');
    row('frames over 50 ms, scrolling to the end', results.map((r) => r.long), (n) => String(n), '0');
    row('longest frame while scrolling', results.map((r) => r.worst), ms, '≤ 50 ms');
    row('rows drawn at the end of the list', results.map((r) => r.items), (n) => String(n), "a screenful and a few");
  } finally {
    await emulator.close();
  }
});
