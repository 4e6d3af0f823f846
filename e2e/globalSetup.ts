import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../emulator/app';

/** One emulator for the run, on a free loopback port, serving the built app. */
export default async function globalSetup() {
  // E2E_DIST lets several builds be tried side by side without sharing one dist/.
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ is missing: run `npm run build` before the journeys');
  const app = await buildApp({ dbFile: ':memory:', staticDir: dist, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('emulator did not listen');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  return async () => {
    await app.close();
  };
}
