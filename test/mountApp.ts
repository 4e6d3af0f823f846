import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createConfig } from '../src/config';
import { createEventChannel, createHost, HostView, type Host } from '../src/host';
import type { RouteRecord } from '../src/host/types';
import { PLATFORM_KEY } from '../src/platform';
import { routes as appRoutes, tabBar } from '../src/routes';
import { createHttpClient } from '../src/service/http';
import { createLocalStore } from '../src/service/localStore';
import { SERVICES_KEY, type AppServices } from '../src/shell/context';
import type { AppEvents } from '../src/shell/events';
import { installGlobals } from '../src/shell/globals';
import { endSession } from '../src/shell/session';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';

export interface MountedApp {
  platform: FakePlatform;
  services: AppServices;
  host: Host;
  view: VueWrapper;
  /** Let navigation, lazy screens and answers arrive. */
  settle(): Promise<void>;
  /** The visible page's element. */
  page(): VueWrapper['element'] | undefined;
}

/** The real app frame (host, client, store, globals) on the fake platform, entry screen opened. */
export async function mountApp(options: FakePlatformOptions & { routes?: RouteRecord[] } = {}): Promise<MountedApp> {
  const platform = createFakePlatform(options);
  const config = createConfig('http://app.test');
  const store = createLocalStore(platform.storage);
  const host = createHost({ routes: options.routes ?? appRoutes, tabBar, platform });
  const http = createHttpClient({ platform, store, config, onSessionEnd: () => void endSession(store, host) });
  const services: AppServices = { platform, store, http, host, config, events: createEventChannel<AppEvents>() };
  const view = mount(HostView, {
    attachTo: document.body,
    global: {
      plugins: [host, { install: (app) => installGlobals(app, config) }],
      provide: { [PLATFORM_KEY as symbol]: platform, [SERVICES_KEY as symbol]: services },
    },
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await host.idle();
    }
  };
  await settle();
  return {
    platform,
    services,
    host,
    view,
    settle,
    page: () => document.querySelector<HTMLElement>('[data-page]') ?? undefined,
  };
}
