import { test as base, expect, type Page } from '@playwright/test';

export interface Emulator {
  url: string;
  admin<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** A logged-in user's session, as the login screen would leave it in the store. */
  session(phone: string): Promise<{ token: string; userInfo: Record<string, unknown> }>;
}

export const test = base.extend<{ emulator: Emulator }>({
  emulator: async ({ request }, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not start the emulator');
    const admin = async <T>(path: string, body?: unknown): Promise<T> => {
      const response = body === undefined ? await request.get(`${url}/__emulator/${path}`) : await request.post(`${url}/__emulator/${path}`, { data: body });
      if (!response.ok()) throw new Error(`admin ${path}: ${response.status()} ${await response.text()}`);
      return (await response.json()) as T;
    };
    await admin('reset', {});
    await use({ url, admin, session: (phone) => admin('session', { phone }) });
  },
});

/** Writes store keys before the app starts, the way the app itself keeps them. */
export async function seedStore(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`sentrel:${key}`, JSON.stringify(value));
  }, values);
}

export const pageOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`);

/** The app is left: the browser went back past it, or it covered itself where there was nowhere to go. */
export async function expectLeftApp(page: Page, appUrl: string) {
  await expect
    .poll(async () => !page.url().startsWith(appUrl) || (await page.locator('[data-exited]').count()) > 0)
    .toBe(true);
}

export { expect };
export { expectAccessible } from './accessibility';
