// The emulator as a Fastify instance, not listening (server.ts listens; tests inject).
// Layers: infrastructure (database, registry, envelope, auth, push hub), then the stores, then
// the endpoints and the HTTP doors (services, push channel, admin API, the built app).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { createClock } from './infra/clock.ts';
import { openDatabase, rebuildSchema, schemaIsCurrent } from './infra/db.ts';
import { closeAllSockets, createPushHub, PUSH_CLOSE, type PushHub } from './infra/push.ts';
import { createRegistry, type Registry } from './infra/registry.ts';
import { frameworkErrors, servicesPlugin } from './infra/services.ts';
import { SERVICES } from './infra/paths.ts';
import { adminApi } from './routes/admin.ts';
import { mapService } from './routes/map.ts';
import { faceSearchDoor } from './routes/face.ts';
import { registerEndpoints } from './routes/index.ts';
import { createReleases } from './routes/appVersion.ts';
import { cloudFunctions, CLOUD_PREFIX, createOneClick } from './routes/oneClick.ts';
import { pushChannel } from './routes/push.ts';
import { DEFAULT_MAX_BYTES, objectFilesFor, storageDoor, type StorageSettings } from './routes/storage.ts';
import { redactUrl } from '../src/service/redact.ts';
import { seed } from './seed/index.ts';
import { createStores, SCHEMA, type Stores } from './store/index.ts';

export interface BuildOptions {
  /** SQLite file, or ':memory:' (tests). */
  dbFile: string;
  /** The built app (./dist), served at "/". */
  staticDir?: string;
  logger?: boolean;
  /** The emulator's clock in ms; tests pass their own. */
  now?: () => number;
  /** Told of each SMS code issued (server.ts prints them). */
  onSmsCode?: (phone: string, code: string) => void;
  /** Signs the object storage's upload policies; random for each build when absent. */
  storageSecret?: string;
  /** The largest file an upload policy allows (20 MiB). */
  storageMaxBytes?: number;
}

/** The emulator's parts, for the admin API, server.ts and tests. */
export interface Emulator {
  db: Database;
  stores: Stores;
  registry: Registry;
  push: PushHub;
  now: () => number;
  /** Re-creates the schema and the demo data; open push sockets are closed (their sessions are gone). */
  reset: () => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    emulator: Emulator;
  }
}

/** How long a client may take to send one whole request. */
const REQUEST_TIMEOUT_MS = 30_000;

/** Paths that are never the app's pages, so the page fallback leaves them to a plain 404. */
const NOT_PAGES = [...Object.values(SERVICES).map((s) => `/${s.segment}/`), '/push/', '/__emulator/', '/__oss/', '/__map/', '/rest/', CLOUD_PREFIX];

export function buildApp(options: BuildOptions): FastifyInstance {
  // Movable from the admin API; every part reads the time through `now`.
  const clock = createClock(options.now ?? Date.now);
  const now = clock.now;
  const db = openDatabase(options.dbFile);
  let stores: Stores;
  try {
    stores = schemaIsCurrent(db, SCHEMA) ? createStores(db) : rebuildSchema(db, SCHEMA, () => seeded(db, now()));
  } catch (error) {
    db.close();
    throw error;
  }

  const registry = createRegistry();
  const push = createPushHub({ isLive: (token) => stores.sessions.userOf(token, now()) !== undefined });
  stores.sessions.onEnd((token) => push.endSession(token));
  const storage: StorageSettings = {
    secret: options.storageSecret ?? randomBytes(32).toString('hex'),
    maxBytes: options.storageMaxBytes ?? DEFAULT_MAX_BYTES,
    files: objectFilesFor(options.dbFile),
  };
  const oneClick = createOneClick();
  const releases = createReleases();
  registerEndpoints({ registry, stores, push, onSmsCode: options.onSmsCode ?? (() => {}), storage, oneClick, releases });

  const reset = () => {
    push.closeAll(PUSH_CLOSE.reset, 'emulator data reset');
    storage.files.clear();
    releases.set(undefined);
    rebuildSchema(db, SCHEMA, () => seed(db, stores, now()));
  };
  const emulator: Emulator = { db, stores, registry, push, now, reset };

  const app = Fastify({
    // The request log shows addresses as the app's own log would: tokens and codes in a query are
    // masked (the face search carries its access token there).
    logger: options.logger
      ? { serializers: { req: (request) => ({ method: request.method, url: redactUrl(request.url, request.url.split('?')[0] ?? ''), remoteAddress: request.ip }) } }
      : false,
    // Uploads of face images and media come through here.
    bodyLimit: 20 * 1024 * 1024,
    // A client that stalls mid-request is cut off (408), and stopping never waits for one. Node
    // takes the request timeout only when the server is made, and looks for late requests every
    // connectionsCheckingInterval.
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: 60_000,
    http: { requestTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 2_000 },
    forceCloseConnections: true,
    frameworkErrors,
  });
  app.decorate('emulator', emulator);
  app.addHook('onClose', async () => {
    db.close();
  });

  void app.register(fastifyWebsocket, {
    preClose(done) {
      closeAllSockets(this.websocketServer, 'emulator stopping', done);
    },
  });
  void app.register(servicesPlugin, { registry, authenticate: (token, at) => stores.sessions.userOf(token, at), now });
  void app.register(pushChannel, { stores, push, now });
  void app.register(adminApi, { prefix: '/__emulator', stores, push, now, clock, reset, oneClick, releases });
  void app.register(storageDoor, { stores, settings: storage, now });
  void app.register(mapService);
  void app.register(faceSearchDoor, { stores, now });
  void app.register(cloudFunctions, { oneClick, now });
  // The agreement pages are web pages outside the app; the emulator hosts stand-ins for them.
  void app.register(fastifyStatic, {
    // Resolved from the module's own path: the app's tests run the emulator where URL is the DOM's.
    root: join(dirname(fileURLToPath(import.meta.url)), 'public', 'agreement'),
    prefix: '/static/agreement/',
    decorateReply: false,
  });
  serveApp(app, options.staticDir);
  return app;
}

/** The stores of a freshly built schema, with the demo data in them. */
function seeded(db: Database, at: number): Stores {
  const stores = createStores(db);
  seed(db, stores, at);
  return stores;
}

/** The built app at "/", with index.html for page paths; a clear word when it is not built. */
function serveApp(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir ? resolve(staticDir) : undefined;
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  if (root && built) {
    void app.register(fastifyStatic, { root, prefix: '/', index: 'index.html' });
  } else if (root) {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(`The app is not built: ${root} has no index.html.\nRun \`npm run build\` first (\`npm start\` builds and starts).\n`),
    );
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (built && wantsPage && !NOT_PAGES.some((prefix) => path.startsWith(prefix))) return reply.sendFile('index.html');
    return reply.code(404).send({ code: 404, msg: '服务器找不到请求' });
  });
}
