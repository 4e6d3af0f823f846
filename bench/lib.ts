// What the benchmarks share: the emulator serving the built app, a throttled phone-sized Chromium
// and the printing of figures.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../emulator/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const CPU_THROTTLE = 4;
export const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** The emulator with the built app on a free loopback port, as the journeys start it. */
export async function startEmulator(): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ is missing: run `npm run build` first');
  const app = buildApp({ dbFile: ':memory:', staticDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('emulator did not listen');
  return { url: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh browser at the journeys' phone viewport, CPU throttled; `coldCache` turns the HTTP
 * cache off (that needs DevTools' network records, which hold every response while they run).
 */
export async function openPhone({ coldCache = true } = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (coldCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { browser, context, page, cdp };
}

export function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;

export function row(name: string, values: number[], unit: (n: number) => string, aim: string) {
  const s = stats(values);
  console.log(`${name.padEnd(44)} min ${unit(s.min).padStart(9)}  median ${unit(s.median).padStart(9)}  max ${unit(s.max).padStart(9)}   aim ${aim}`);
}

export function run(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
