// Any route opened directly on the real frame (host, client, store, globals, launch and tab marks)
// with the fake platform and the test backend:
//   const screen = await mountScreen('pages/entry/index', { as: GUARD });
//   expect(screen.host.tabMarks()[TAB_MESSAGES].badge).toBe('3');
// The backend is the emulator in this process unless `emulator: false`; `answers` script single
// endpoints on top. The screen is unmounted and the emulator closed when the test ends, and the
// test fails if a request went unanswered.
import { flushPromises } from '@vue/test-utils';
import { onTestFinished } from 'vitest';
import { createConfig, type AppConfig } from '../src/config';
import { createSentrelApp } from '../src/createSentrelApp';
import type { QueryInput } from '../src/host/types';
import type { DeviceKind, SystemInfo } from '../src/platform/types';
import { routeUrl, type RoutePath } from '../src/routes';
import type { LocalStoreKeys } from '../src/service/localStore';
import type { AppServices } from '../src/shell/context';
import { createTestBackend, type Scripted, type TestBackend } from './backend';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export const ORIGIN = 'http://app.test';

export interface MountScreenOptions {
  query?: QueryInput;
  /** Values in the app's store before the screen opens. */
  store?: Partial<LocalStoreKeys>;
  /** Logs in as the seeded user with this phone: its token and record go into the store. */
  as?: string;
  device?: DeviceKind;
  system?: Partial<SystemInfo>;
  launchArgument?: string;
  /** Answers by endpoint; they take precedence over the emulator. */
  answers?: Scripted[];
  /** Run against the emulator (default) or against the scripted answers alone. */
  emulator?: boolean;
  /** The first page is opened as the app opens it (the welcome screen, or the page the address asks for) instead of `route`. */
  start?: boolean;
  /** The developer page the address asks for (`?page=`). */
  requestedPage?: string;
  /** Build settings that differ from the defaults. */
  config?: Partial<AppConfig>;
}

export interface MountedScreen {
  platform: FakePlatform;
  services: AppServices;
  host: AppServices['host'];
  backend: TestBackend;
  /** Lets navigation, lazy screens, backend answers and their effects arrive. */
  settle(): Promise<void>;
  /** The element of the page on top. */
  page(): HTMLElement;
  /** The visible text of the page on top, whitespace folded. */
  text(): string;
  /** A button, link or element with role button on the top page whose text is `label`. */
  button(label: string): HTMLElement;
  unmount(): void;
}

export async function mountScreen(route: RoutePath, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const backend = await createTestBackend({ emulator: options.emulator ?? true, scripts: options.answers ?? [] });
  const stored: Record<string, unknown> = { ...options.store };
  if (options.as) Object.assign(stored, backend.session(options.as));
  const platform = createFakePlatform({ device: options.device, store: stored, system: options.system, launchArgument: options.launchArgument });
  platform.respond((request) => backend.answer(request));
  platform.requestedPage = options.requestedPage;

  const { app, services } = createSentrelApp({
    platform,
    config: { ...createConfig(ORIGIN), ...options.config },
    firstUrl: options.start ? undefined : routeUrl(route, options.query),
    logger: { debug: () => undefined, warn: () => undefined },
  });
  const root = document.createElement('div');
  document.body.appendChild(root);
  app.mount(root);

  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    app.unmount();
    root.remove();
  };
  onTestFinished(async () => {
    unmount();
    await backend.close();
    const left = [...backend.unhandled, ...platform.unscripted.map((r) => ({ key: `${r.method} ${r.url}` }))];
    if (left.length) throw new Error(`requests nobody answered:\n${left.map((c) => `  ${c.key}`).join('\n')}`);
  });

  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await flushPromises();
      await backend.idle();
      await services.host.idle();
    }
  };
  await settle();

  const page = () => {
    // Only the shown page carries its route.
    const top = root.querySelector<HTMLElement>('[data-page]');
    if (!top) throw new Error('no page is shown');
    return top;
  };
  return {
    platform,
    services,
    host: services.host,
    backend,
    settle,
    page,
    text: () => (page().textContent ?? '').replace(/\s+/g, ' ').trim(),
    button(label) {
      const candidates = [...page().querySelectorAll<HTMLElement>('button, a, [role="button"]'), ...document.querySelectorAll<HTMLElement>('.van-popup button, .van-popup a')];
      const found = candidates.find((el) => (el.textContent ?? '').trim() === label);
      if (!found) throw new Error(`no button "${label}" on ${services.host.currentRoute()}`);
      return found;
    },
    unmount,
  };
}
