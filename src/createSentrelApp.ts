// Builds the app from a platform: the store, the page host, the backend client and its `api`,
// the event channel and the globals. main.ts calls it with the browser platform, the tests with
// the fake one, so both run the same frame.
import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import type { AppConfig } from './config';
import { createEventChannel, createHost } from './host';
import type { RouteUrl } from './host/types';
import { isReported } from './platform/reported';
import type { Platform } from './platform/types';
import { appRoutes, DEV_PAGES, routeUrl, tabBar, type RoutePath, type TabPath } from './routes';
import { createApi } from './service/api';
import { createHttpClient, type HttpLogger } from './service/http';
import { createLocalStore } from './service/localStore';
import { SERVICES_KEY, type AppServices } from './shell/context';
import type { AppEvents } from './shell/events';
import { installGlobals } from './shell/globals';
import { endSession } from './shell/session';

export interface SentrelAppOptions {
  platform: Platform;
  config: AppConfig;
  /** The root component; the app's own by default (tests may mount the frame alone). */
  root?: Parameters<typeof createApp>[0];
  logger?: HttpLogger;
  /** The first page; the welcome screen by default. */
  firstUrl?: RouteUrl<RoutePath>;
}

export interface SentrelApp {
  app: VueApp;
  services: AppServices;
}

/** The failure was shown to the person already; anything else is a fault worth a log line. */
function report(message: string, error: unknown): void {
  if (!isReported(error)) console.error(message, error);
}

export function createSentrelApp({ platform, config, root = App, logger, firstUrl }: SentrelAppOptions): SentrelApp {
  const store = createLocalStore(platform.storage);
  const asked = platform.app.requestedPage();
  const devPage = config.showcase && asked !== undefined && Object.hasOwn(DEV_PAGES, asked) ? DEV_PAGES[asked] : undefined;
  const host = createHost<RoutePath, TabPath>({
    routes: appRoutes(config.showcase),
    tabBar,
    platform,
    firstUrl: firstUrl ?? (devPage && routeUrl(devPage)),
    onError: report,
  });
  const http = createHttpClient({ platform, store, config, logger, onSessionEnd: () => endSession(store, host) });
  const { api, preload } = createApi({ http, ui: platform.ui });
  const services: AppServices = { platform, store, api, http, host, config, events: createEventChannel<AppEvents>() };
  // The first call comes after the first page; the declarations are fetched once it is painted.
  platform.app.afterFirstPage(preload);

  const app = createApp(root);
  app.config.errorHandler = (error, _instance, info) => report(`error in ${info}`, error);
  const offRejections = platform.app.onUnhandledRejection((reason) => isReported(reason));
  app.onUnmount(offRejections);
  app.provide(SERVICES_KEY, services);
  app.use(host);
  installGlobals(app, config);
  return { app, services };
}
