// Navigation figures of the built app in headless Chromium at a phone viewport with 4x CPU
// throttling, for a seeded user: the time from a tap to the next screen's paint, and the JS heap
// and DOM after many open-and-back cycles against after a few. Prints figures; never fails on time.
//
// What opens what: the only control that opens a screen on top of the stack today is the iOS
// consent pop-up's link 《服务协议》 (agreement screen, navigateTo); "back" is the browser's back
// (history.back()), which the web build hands to the host as the system back key (navigateBack).
// From the entry tab, the tab bar's 我的 and 主页 switch tabs (switchTab) and are measured too.
//
// The time measured: from the tap's pointerup (the event's own timestamp; for back, the moment
// history.back() is called) to the end of the first frame that shows the next page's element:
// the element is seen by a MutationObserver, then requestAnimationFrame + setTimeout(0) runs after
// that frame's rendering update.
import type { Page } from 'playwright-core';
import { kb, ms, openPhone, row, run, startEmulator, type Phone } from './lib';

const CYCLES = Number(process.env.BENCH_NAV_CYCLES ?? 200);
const EARLY = 10;
const PHONE = '13800000001';

const WELCOME = 'pages/welcome/welcome';
const AGREEMENT = 'pages/mine/userDeal';
const ENTRY = 'pages/entry/index';
const ME = 'pages/mine/mine';

// Plain text, so the TypeScript runner's helpers never reach the page.
const NAV_WATCH = `
  window.__nav = { tapAt: NaN, painted: null };
  addEventListener('pointerup', function (event) { window.__nav.tapAt = event.timeStamp; }, true);
  window.__nav.arm = function (route) {
    var shown = function () {
      var node = document.querySelector('[data-page="' + route + '"]');
      return !!node && node.getClientRects().length > 0;
    };
    window.__nav.painted = new Promise(function (resolve) {
      var watch = new MutationObserver(function () {
        if (!shown()) return;
        watch.disconnect();
        requestAnimationFrame(function () { setTimeout(function () { resolve(performance.now()); }, 0); });
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-page', 'style'] });
    });
  };
`;

interface Nav {
  __nav: { tapAt: number; painted: Promise<number> | null; arm(route: string): void };
}

/** Runs `act` (a tap, or a back that sets its own start) and answers the ms to the next page's paint. */
async function timed(page: Page, route: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((r) => (window as unknown as Nav).__nav.arm(r), route);
  await act();
  return page.evaluate(async () => {
    const nav = (window as unknown as Nav).__nav;
    return (await nav.painted!) - nav.tapAt;
  });
}

async function back(page: Page) {
  await page.evaluate(() => {
    (window as unknown as Nav).__nav.tapAt = performance.now();
    history.back();
  });
}

interface Memory {
  /** V8's used heap (Runtime.getHeapUsage), after a full collection. */
  heap: number;
  /**
   * JS objects and functions alive (a heap snapshot's object and closure nodes): what leaked page
   * state would add to. The heap's bytes also hold compiled code, V8's own caches and the browser's
   * records (performance entries, DevTools' network records), which grow with every navigation
   * whatever the app does.
   */
  objects: number;
  documents: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

async function objectsAlive(cdp: Phone['cdp']): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [typeAt, types] = [fields.indexOf('type'), snapshot.meta.node_types[0]];
  let count = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (types[nodes[i + typeAt]] === 'object' || types[nodes[i + typeAt]] === 'closure') count++;
  return count;
}

async function memory({ page, cdp }: Phone): Promise<Memory> {
  // Let timers and frames of the last navigation finish before collecting.
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const objects = await objectsAlive(cdp);
  return { heap: usedSize, objects, documents: counters.documents, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

interface Cycles {
  open: number[];
  back: number[];
  early: Memory;
  late: Memory;
}

/** `CYCLES` rounds of `round`, with the memory read after `EARLY` rounds and after the last. */
async function cycles(phone: Phone, round: () => Promise<[number, number]>): Promise<Cycles> {
  const result: Cycles = { open: [], back: [], early: undefined!, late: undefined! };
  for (let i = 1; i <= CYCLES; i++) {
    const [open, back] = await round();
    result.open.push(open);
    result.back.push(back);
    if (i === EARLY) result.early = await memory(phone);
  }
  result.late = await memory(phone);
  return result;
}

function report(title: string, openName: string, backName: string, { open, back, early, late }: Cycles) {
  console.log(`\n${title}`);
  console.log(`${`  ${openName}, the first time`.padEnd(44)} ${ms(open[0])}`);
  row(`  ${openName}`, open.slice(1), ms, '<= 100 ms');
  row(`  ${backName}`, back, ms, '<= 100 ms');
  const perCycle = (grew: number, unit = '') => `${(grew / (CYCLES - EARLY)).toFixed(Math.abs(grew) < 1000 ? 2 : 0)}${unit} per cycle`;
  const heapGrew = late.heap - early.heap;
  const objectsGrew = late.objects - early.objects;
  console.log(`  JS heap after GC, ${EARLY} -> ${CYCLES} cycles: ${kb(early.heap)} -> ${kb(late.heap)}: ${heapGrew >= 0 ? '+' : ''}${kb(heapGrew)} (${perCycle(heapGrew, ' B')})   aim no growth beyond noise`);
  console.log(`    JS objects and functions alive: ${early.objects} -> ${late.objects}: ${objectsGrew >= 0 ? '+' : ''}${objectsGrew} (${perCycle(objectsGrew)})`);
  console.log(`  DOM after ${EARLY} / ${CYCLES} cycles: documents ${early.documents} / ${late.documents}, nodes ${early.nodes} / ${late.nodes}, listeners ${early.listeners} / ${late.listeners}`);
}

run(async () => {
  const emulator = await startEmulator();
  const phone = await openPhone({ coldCache: false });
  const { page } = phone;
  try {
    const response = await fetch(`${emulator.url}/__emulator/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: PHONE }) });
    if (!response.ok) throw new Error(`admin session: ${response.status} ${await response.text()}`);
    const session = (await response.json()) as { token: string; userInfo: Record<string, unknown> };
    // The store as the login screen leaves it; consent not yet given, so iOS asks for it.
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`sentrel:${key}`, JSON.stringify(value));
    }, session);
    await page.addInitScript({ content: NAV_WATCH });
    await page.goto(`${emulator.url}/?device=ios`);
    await page.locator(`[data-page="${WELCOME}"] [data-privacy-popup]`).waitFor();

    const agreementFrameLoaded = () =>
      page.waitForFunction((route) => document.querySelector<HTMLIFrameElement>(`[data-page="${route}"] iframe`)?.contentDocument?.readyState === 'complete', AGREEMENT);
    const stacked = await cycles(phone, async () => {
      const open = await timed(page, AGREEMENT, () => page.tap(`[data-page="${WELCOME}"] [data-privacy-popup] a:text-is("《服务协议》")`));
      // A person reads the agreement before going back.
      await agreementFrameLoaded();
      return [open, await timed(page, WELCOME, () => back(page))];
    });

    // Consent given, the seeded user lands on the entry tab.
    await page.tap('[data-privacy-popup] button:text-is("同意并继续")');
    await page.locator(`[data-page="${ENTRY}"]`).waitFor({ timeout: 10000 });
    await page.locator('[data-tab]').first().waitFor();
    const tabs = await cycles(phone, async () => [
      await timed(page, ME, () => page.tap(`[data-tab="${ME}"]`)),
      await timed(page, ENTRY, () => page.tap(`[data-tab="${ENTRY}"]`)),
    ]);

    console.log(`navigation, seeded user ${PHONE}, Chromium 390x844, CPU throttled 4x, ${CYCLES} cycles each`);
    report('open on top and back (iOS consent pop-up on the welcome screen)', 'tap 《服务协议》 -> agreement painted', 'back -> welcome painted', stacked);
    report('tab switches (entry tab and the Me tab placeholder)', 'tap 我的 -> Me tab painted', 'tap 主页 -> entry tab painted', tabs);
  } finally {
    await phone.browser.close();
    await emulator.close();
  }
});
