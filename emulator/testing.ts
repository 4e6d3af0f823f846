// Helpers for tests that run against the emulator in the same process (fastify/demo style):
//   const app = await build();               // fresh ':memory:' data, ready
//   const asGuard = injectAs(app, '13800000001');
//   const res = await asGuard('GET', '/tolvane/message/selectUnReadCount');
// Close the app after each test (`await app.close()`).
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { withQuery } from '../src/service/queryText.ts';
import { buildApp, type BuildOptions } from './app.ts';
import type { User } from './store/users.ts';

export async function build(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const app = buildApp({ ...options, dbFile: options.dbFile ?? ':memory:' });
  await app.ready();
  return app;
}

export type InjectMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface InjectAs {
  (method: InjectMethod, url: string, payload?: Record<string, unknown>, extra?: Omit<InjectOptions, 'method' | 'url' | 'payload'>): Promise<LightMyRequestResponse>;
  readonly token: string;
  readonly user: User;
}

/**
 * A caller that sends a session token of the seeded user with that phone (a session is made as a
 * login would). A GET's payload becomes the query, encoded exactly as the app encodes it;
 * anything else sends it as the JSON body.
 */
export function injectAs(app: FastifyInstance, phone: string): InjectAs {
  const { stores, now } = app.emulator;
  const user = stores.users.findByPhone(phone);
  if (!user) throw new Error(`no seeded user with phone ${phone}`);
  const token = stores.sessions.create(user.id, now());
  const call = (method: InjectMethod, url: string, payload?: Record<string, unknown>, extra: Omit<InjectOptions, 'method' | 'url' | 'payload'> = {}) => {
    const headers = { token, ...(extra.headers ?? {}) };
    if (method === 'GET') return app.inject({ ...extra, method, url: withQuery(url, payload ?? {}), headers });
    return app.inject({ ...extra, method, url, payload: payload ?? {}, headers });
  };
  return Object.assign(call, { token, user });
}
