// Start-up figures of the built app in headless Chromium at a phone viewport with 4x CPU
// throttling: bytes loaded for the welcome screen, its first paint, the time from the start-up
// decision to the next screen's paint, and every screen's chunk. Prints figures; never fails on time.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../emulator/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const dist = fileURLToPath(new URL('../dist', import.meta.url));

interface Run {
  welcomeBytes: number;
  welcomePaint: number;
  firstContentfulPaint: number;
  decisionToNext: number;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const PAINT_WATCH = `
  window.__paints = {};
  new MutationObserver(function () {
    document.querySelectorAll('[data-page]').forEach(function (node) {
      var route = node.dataset.page;
      if (window.__paints[route] === undefined && node.getClientRects().length > 0) {
        window.__paints[route] = -1;
        requestAnimationFrame(function () { setTimeout(function () { window.__paints[route] = performance.now(); }, 0); });
      }
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function oneRun(url: string): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const bodies: Promise<number>[] = [];
    let welcomeShown = false;
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (welcomeShown || (type !== 'script' && type !== 'stylesheet')) return;
      bodies.push(response.body().then((body) => gzipSync(body).length, () => 0));
    });
    // Paint times: an element appearing, then the frame that shows it.
    // Plain text, so the TypeScript runner's helpers never reach the page.
    await page.addInitScript({ content: PAINT_WATCH });

    // Warm the browser's own start-up work on another page of the origin, so the figures are the app's.
    await page.goto(`${url}/static/agreement/user-agreement.html`);
    await page.goto(`${url}/`);
    await page.waitForFunction(() => ((window as unknown as { __paints: Record<string, number> }).__paints['pages/welcome/welcome'] ?? -1) > 0);
    welcomeShown = true;
    const welcomeBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    await page.waitForFunction(() => ((window as unknown as { __paints: Record<string, number> }).__paints['pages/loginVer/loginVer'] ?? -1) > 0, null, { timeout: 20000 });
    const figures = await page.evaluate(() => {
      const paints = (window as unknown as { __paints: Record<string, number> }).__paints;
      const decision = performance.getEntriesByName('sentrel:start-decision')[0]?.startTime ?? NaN;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { welcomePaint: paints['pages/welcome/welcome'], next: paints['pages/loginVer/loginVer'], decision, fcp };
    });
    return { welcomeBytes, welcomePaint: figures.welcomePaint, firstContentfulPaint: figures.fcp, decisionToNext: figures.next - figures.decision };
  } finally {
    await browser.close();
  }
}

function screenChunks() {
  const manifestPath = `${dist}/.vite/manifest.json`;
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, { file: string; css?: string[]; isDynamicEntry?: boolean }>;
  return Object.entries(manifest)
    .filter(([source, chunk]) => source.startsWith('src/pages/') && chunk.isDynamicEntry)
    .map(([source, chunk]) => {
      const files = [chunk.file, ...(chunk.css ?? [])];
      const gz = files.reduce((sum, file) => sum + gzipSync(readFileSync(`${dist}/${file}`)).length, 0);
      return { screen: source.replace(/^src\//, '').replace(/\.vue$/, ''), gz };
    });
}

async function main() {
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ is missing: run `npm run build` first');
  const app = await buildApp({ dbFile: ':memory:', staticDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(url));
    const row = (name: string, values: number[], unit: (n: number) => string, aim: string) => {
      const s = stats(values);
      console.log(`${name.padEnd(38)} min ${unit(s.min).padStart(9)}  median ${unit(s.median).padStart(9)}  max ${unit(s.max).padStart(9)}   aim ${aim}`);
    };
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(`startup, ${RUNS} runs, Chromium 390x844, CPU throttled 4x`);
    row('welcome JS+CSS loaded (gzipped)', runs.map((r) => r.welcomeBytes), kb, '<= 80 KB');
    row('welcome screen painted', runs.map((r) => r.welcomePaint), ms, '<= 300 ms');
    row('first contentful paint', runs.map((r) => r.firstContentfulPaint), ms, '-');
    row('decision -> next screen painted', runs.map((r) => r.decisionToNext), ms, '<= 150 ms');
    console.log('\nscreen chunks (gzipped JS+CSS of the screen itself)');
    for (const { screen, gz } of screenChunks()) console.log(`  ${screen.padEnd(40)} ${kb(gz)}`);
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
