import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './app.css';
import App from './App.vue';
import { createConfig } from './config';
import { createEventChannel, createHost } from './host';
import { PLATFORM_KEY } from './platform';
import { createWebPlatform, origin } from './platform/web';
import { routes, tabBar } from './routes';
import { createHttpClient } from './service/http';
import { createLocalStore, type LocalStore } from './service/localStore';
import { SERVICES_KEY, type AppServices } from './shell/context';
import type { AppEvents } from './shell/events';
import { installGlobals } from './shell/globals';
import { endSession } from './shell/session';

const config = createConfig(origin());
// The push channel reads the token lazily, once the store exists.
const session: { store?: LocalStore } = {};
const platform = createWebPlatform({
  build: { appName: config.appName, version: config.packageVersion, versionCode: config.versionCode },
  pushUrl: config.pushUrl,
  getToken: () => session.store?.get('token'),
});
const store = createLocalStore(platform.storage);
session.store = store;
const host = createHost({ routes, tabBar, platform });
const http = createHttpClient({ platform, store, config, onSessionEnd: () => void endSession(store, host) });
const events = createEventChannel<AppEvents>();
const services: AppServices = { platform, store, http, host, config, events };

const app = createApp(App);
app.provide(PLATFORM_KEY, platform);
app.provide(SERVICES_KEY, services);
host.install(app);
installGlobals(app, config);
app.mount('#app');
