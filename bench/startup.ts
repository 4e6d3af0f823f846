// Start-up figures of the built app in headless Chromium at a phone viewport with 4x CPU
// throttling. First paint: index.html draws the welcome screen before any script runs; it is set
// beside a one-text Vue page (bench/baseline) built with the app's own Vite settings, both served
// by one small static server and loaded alternately, 3x BENCH_RUNS times each, since a first paint
// at 4x throttle varies by tens of ms from run to run. Then, against the emulator: the gzipped
// JS+CSS of the first screen, the moment the Vue welcome page takes over, the time from the
// start-up decision to the next screen's paint, and every screen's chunk. Prints figures; never
// fails on time.
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { dist, kb, ms, openPhone, row, run, RUNS, startEmulator } from './lib';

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

type Paints = { __paints: Record<string, number> };

/**
 * Keeps the gzipped size of every script and style sheet the page receives, and of the document's
 * inline style and script; `sum(until)` adds those whose request started before `until` (page time).
 */
function countCode(page: Page) {
  const sizes = new Map<string, Promise<number>>();
  let inline = Promise.resolve(0);
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const gz = (body: Buffer) => gzipSync(body).length;
    if (type === 'script' || type === 'stylesheet') sizes.set(response.url(), response.body().then(gz, () => 0));
    else if (type === 'document')
      inline = response.text().then((html) => gz(Buffer.from([...html.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join(''))), () => 0);
  });
  return {
    inline: () => inline,
    async sum(until: number) {
      const started = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })));
      const urls = new Set(started.filter(({ at }) => at <= until).map(({ url }) => url));
      const counted = await Promise.all([...sizes].filter(([url]) => urls.has(url)).map(([, size]) => size));
      return counted.reduce((a, b) => a + b, 0);
    },
  };
}

const fcp = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime).then((handle) => handle.jsonValue() as Promise<number>);

interface AppRun {
  firstContentfulPaint: number;
  codeBytes: number;
  inlineBytes: number;
  vuePaint: number;
  decisionToNext: number;
}

async function appRun(url: string): Promise<AppRun> {
  const { browser, page } = await openPhone();
  try {
    // Paint times: an element appearing, then the frame that shows it.
    // Plain text, so the TypeScript runner's helpers never reach the page.
    await page.addInitScript({ content: PAINT_WATCH });
    // Warm the browser's own start-up work on another page of the origin, so the figures are the app's.
    await page.goto(`${url}/static/agreement/user-agreement.html`);
    const code = countCode(page);
    await page.goto(`${url}/`);
    await page.waitForFunction(() => ((window as unknown as Paints).__paints['pages/welcome/welcome'] ?? -1) > 0);
    const firstContentfulPaint = await fcp(page);
    await page.waitForFunction(() => ((window as unknown as Paints).__paints['pages/loginVer/loginVer'] ?? -1) > 0, null, { timeout: 20000 });
    const figures = await page.evaluate(() => {
      const paints = (window as unknown as Paints).__paints;
      const decision = performance.getEntriesByName('sentrel:start-decision')[0]?.startTime ?? NaN;
      return { welcome: paints['pages/welcome/welcome'], next: paints['pages/loginVer/loginVer'], decision };
    });
    return {
      firstContentfulPaint,
      codeBytes: await code.sum(figures.welcome),
      inlineBytes: await code.inline(),
      vuePaint: figures.welcome,
      decisionToNext: figures.next - figures.decision,
    };
  } finally {
    await browser.close();
  }
}

/** First contentful paint of `url` after a blank page of the same origin. */
async function firstPaintRun(origin: string, path: string): Promise<number> {
  const { browser, page } = await openPhone();
  try {
    await page.goto(`${origin}/warm.html`);
    await page.goto(`${origin}${path}`);
    return await fcp(page);
  } finally {
    await browser.close();
  }
}

/** The one-text page of bench/baseline, built with the app's own Vite settings into a temp dir. */
async function buildBaseline(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'sentrel-baseline-'));
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./baseline', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/**
 * Serves the app's build at `/` and the one-text page at `/baseline/` on a free loopback port;
 * `/warm.html` is a blank page for warming the browser.
 */
async function serveStatic(baselineDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    if (path === '/warm.html') {
      response.writeHead(200, { 'content-type': TYPES['.html'] }).end('<!doctype html><title>warm</title><p>warm</p>');
      return;
    }
    const [root, rest] = path.startsWith('/baseline/') ? [baselineDir, path.slice('/baseline'.length)] : [dist, path];
    const file = normalize(join(root, rest.endsWith('/') ? `${rest}index.html` : rest));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server did not listen');
  return { url: `http://127.0.0.1:${address.port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

run(async () => {
  const baselineDir = await buildBaseline();
  const emulator = await startEmulator();
  const statics = await serveStatic(baselineDir);
  try {
    const welcomeFcp: number[] = [];
    const oneTextFcp: number[] = [];
    // Alternately, so a slow phase of the machine weighs on both alike.
    for (let i = 0; i < 3 * RUNS; i++) {
      welcomeFcp.push(await firstPaintRun(statics.url, '/'));
      oneTextFcp.push(await firstPaintRun(statics.url, '/baseline/'));
    }
    const app: AppRun[] = [];
    for (let i = 0; i < RUNS; i++) app.push(await appRun(emulator.url));

    console.log(`startup, Chromium 390x844, CPU throttled 4x`);
    console.log(`first paint, ${3 * RUNS} runs each, one static server`);
    row('  first contentful paint: welcome screen', welcomeFcp, ms, '<= 1.2x the one-text page');
    row('  first contentful paint: one-text Vue page', oneTextFcp, ms, '-');
    console.log(`${'  welcome / one-text, medians'.padEnd(44)} ${(median(welcomeFcp) / median(oneTextFcp)).toFixed(2)}x`);
    console.log(`the app on the emulator, ${RUNS} runs`);
    row('  first contentful paint', app.map((r) => r.firstContentfulPaint), ms, '-');
    row('  first screen JS+CSS (gzipped)', app.map((r) => r.codeBytes + r.inlineBytes), kb, '<= 50 KB');
    console.log(`${'    of it inline in index.html'.padEnd(44)} ${kb(median(app.map((r) => r.inlineBytes)))}`);
    row('  Vue welcome page painted (takes over)', app.map((r) => r.vuePaint), ms, '-');
    row('  decision -> next screen painted', app.map((r) => r.decisionToNext), ms, '<= 150 ms');
    console.log('\nscreen chunks (gzipped JS+CSS of the screen itself)');
    for (const { screen, gz } of screenChunks()) console.log(`  ${screen.padEnd(40)} ${kb(gz)}`);
  } finally {
    await statics.close();
    await emulator.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
});
