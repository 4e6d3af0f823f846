// The guard's incident list with 300 copies, in headless Chromium at a phone viewport with 4x CPU
// throttling: the time from the tap on the unit home's 警情响应 to the frame that shows all 300
// cards, and the DOM it leaves. Prints figures; never fails on time.
//
// The time measured: from the tap's pointerup (the event's own timestamp) to the end of the first
// frame after the 300th card is in the page (a MutationObserver sees it, then requestAnimationFrame
// + setTimeout(0) runs after that frame's rendering update). Each run goes back to the home first.
import { existsSync } from 'node:fs';
import { buildApp } from '../emulator/app';
import { formatDateTime, MINUTE } from '../emulator/infra/time';
import { USER_IDS } from '../emulator/seed/users';
import { dist as defaultDist, ms, openPhone, row, run, RUNS } from './lib';

const COPIES = Number(process.env.BENCH_INCIDENTS ?? 300);
const PHONE = '13800000001';
const LIST = 'pages/reportAbnormal/warnEvent';
const HOME = 'pages/police/home';
const dist = process.env.BENCH_DIST ?? defaultDist;

const WATCH = `
  window.__list = { tapAt: NaN, painted: null };
  addEventListener('pointerup', function (event) { window.__list.tapAt = event.timeStamp; }, true);
  window.__list.arm = function (count) {
    var full = function () { return document.querySelectorAll('[data-page="${LIST}"] .warn-card').length >= count; };
    window.__list.painted = new Promise(function (resolve) {
      var watch = new MutationObserver(function () {
        if (!full()) return;
        watch.disconnect();
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()); }, 0); });
      });
      watch.observe(document.body, { subtree: true, childList: true });
    });
  };
`;

interface Watch {
  __list: { tapAt: number; painted: Promise<number> | null; arm(count: number): void };
}

run(async () => {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist} has no built app: build first (BENCH_DIST names another folder)`);
  const app = buildApp({ dbFile: ':memory:', staticDir: dist, logger: false });
  await app.ready();
  const { stores, now } = app.emulator;
  const seeded = stores.incidents.copiesOfUser(USER_IDS.guard).length;
  stores.incidents.transaction(() => {
    for (let i = seeded; i < COPIES; i++) {
      const id = stores.incidents.insert({
        title: `巡查发现 #${i}`,
        detail: `第 ${i} 号警情：园区东侧道路有可疑人员徘徊，请就近保安前往查看并反馈现场情况。`,
        level: (i % 4) + 1,
        areaName: `南山区科技园 ${i % 40} 号楼`,
        longitude: 113.94 + (i % 50) / 1000,
        latitude: 22.53 + (i % 30) / 1000,
        createTime: formatDateTime(now() - (i + 10) * MINUTE),
      });
      stores.incidents.addCopy({ policeRecordId: id, userId: USER_IDS.guard, userType: 'security', resultState: [1, 3, 4, 2][i % 4] });
    }
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('emulator did not listen');
  const url = `http://127.0.0.1:${address.port}`;

  const phone = await openPhone({ coldCache: false });
  const { page, cdp } = phone;
  try {
    const token = stores.sessions.create(USER_IDS.guard, now());
    const user = stores.users.findByPhone(PHONE)!;
    const { role: _role, ...userInfo } = user;
    const answer = await fetch(`${url}/tolvane/permission/getPermission?type=police`, { headers: { token } });
    const { data } = (await answer.json()) as { data: unknown[] };
    await page.addInitScript(
      (values) => {
        if (sessionStorage.getItem('bench.seeded')) return;
        sessionStorage.setItem('bench.seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`sentrel:${key}`, JSON.stringify(value));
      },
      { token, userInfo, menus: data },
    );
    await page.addInitScript({ content: WATCH });
    await page.goto(`${url}/?page=unitHome&device=android`);
    await page.locator(`[data-page="${HOME}"]`).waitFor();

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((count) => (window as unknown as Watch).__list.arm(count), COPIES);
      await page.locator(`[data-page="${HOME}"]`).getByRole('button', { name: '警情响应' }).click();
      times.push(await page.evaluate(async () => {
        const watch = (window as unknown as Watch).__list;
        return (await watch.painted!) - watch.tapAt;
      }));
      if (i === 0) {
        const counters = await cdp.send('Memory.getDOMCounters');
        console.log(`incident list: ${COPIES} copies, ${await page.locator(`[data-page="${LIST}"] .warn-card`).count()} cards, ${counters.nodes} DOM nodes, ${counters.jsEventListeners} listeners`);
      }
      await page.evaluate(() => history.back());
      await page.locator(`[data-page="${HOME}"]`).waitFor();
      await page.locator(`[data-page="${LIST}"]`).waitFor({ state: 'detached' });
    }
    row(`tap 警情响应 → ${COPIES} cards painted (4x CPU)`, times, ms, '< 1000 ms');
  } finally {
    await phone.browser.close();
    await app.close();
  }
});
