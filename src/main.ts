import 'vant/es/style/base.css';
import './app.css';
import { createConfig } from './config';
import { createSentrelApp } from './createSentrelApp';
import { createWebPlatform, origin } from './platform/web';

const config = createConfig(origin());
// The push channel reads the token when it (re)connects, from the same store the app keeps.
let readToken: () => string | undefined = () => undefined;
const platform = createWebPlatform({
  build: { appName: config.appName, version: config.packageVersion, versionCode: config.versionCode },
  pushUrl: config.pushUrl,
  mapServiceBase: config.mapServiceBase,
  getToken: () => readToken(),
});
const { app, services } = createSentrelApp({ platform, config });
readToken = () => services.store.get('token');
app.mount('#app');
