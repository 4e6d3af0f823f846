// The app's services for a widget mounted without a route: the fake platform, the backend client
// over the in-process emulator (logged in as a seeded user), and the emulator's object storage
// behind the fake upload port, so uploads are checked and kept as in the browser.
//   const kit = await widgetServices({ as: '13800000001' });
//   mount(Widget, { global: { provide: { [SERVICES_KEY]: kit.services } } });
import { onTestFinished } from 'vitest';
import { createConfig } from '../src/config';
import { createEventChannel } from '../src/host';
import type { DeviceKind, SystemInfo, UploadRequest, UploadResponse } from '../src/platform/types';
import { createApi } from '../src/service/api';
import { createHttpClient } from '../src/service/http';
import { createLocalStore } from '../src/service/localStore';
import type { AppHost, AppServices } from '../src/shell/context';
import type { AppEvents } from '../src/shell/events';
import { createTestBackend, type Scripted, type TestBackend } from './backend';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { ORIGIN } from './mountScreen';

export interface WidgetServices {
  platform: FakePlatform;
  services: AppServices;
  backend: TestBackend;
}

/** The form as a browser sends it: the fields in order, then the file. */
async function multipart(request: UploadRequest): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const boundary = '----sentrel-test-form';
  const chunks: Buffer[] = [];
  for (const [name, value] of request.fields) chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${request.fileField}"; filename="upload"\r\ncontent-type: ${request.file.file.type || 'application/octet-stream'}\r\n\r\n`));
  chunks.push(Buffer.from(await request.file.file.arrayBuffer()), Buffer.from(`\r\n--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function widgetServices(options: { as?: string; device?: DeviceKind; system?: Partial<SystemInfo>; answers?: Scripted[] } = {}): Promise<WidgetServices> {
  const backend = await createTestBackend({ emulator: true, scripts: options.answers ?? [] });
  const platform = createFakePlatform({ device: options.device, system: options.system, store: options.as ? { ...backend.session(options.as) } : {} });
  platform.respond((request) => backend.answer(request));
  const emulator = backend.emulator!;
  platform.answerStorage(async (request): Promise<UploadResponse> => {
    const url = new URL(request.url, ORIGIN);
    const res = await emulator.inject({ method: 'POST', url: url.pathname, ...(await multipart(request)) });
    return { statusCode: res.statusCode, data: res.body };
  });
  const config = createConfig(ORIGIN);
  const store = createLocalStore(platform.storage);
  const http = createHttpClient({ platform, store, config, onSessionEnd: () => undefined, logger: { debug: () => undefined, warn: () => undefined } });
  const host = new Proxy({} as AppHost, {
    get: (_target, name) => {
      throw new Error(`a widget used the host (${String(name)})`);
    },
  });
  const services: AppServices = { platform, store, api: createApi({ http, ui: platform.ui }).api, http, host, config, events: createEventChannel<AppEvents>() };
  onTestFinished(async () => {
    await backend.idle();
    await backend.close();
  });
  return { platform, services, backend };
}
