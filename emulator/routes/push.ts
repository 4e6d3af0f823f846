// The push channel: a WebSocket at /push/channel?token=<session token>.
// No token or a dead one: closed with 4401 before anything is sent; the same when the session
// ends later (infra/push.ts).
import type { FastifyInstance } from 'fastify';
import { PUSH_CLOSE, type PushHub } from '../infra/push.ts';
import type { Stores } from '../store/index.ts';

export interface PushChannelOptions {
  stores: Stores;
  push: PushHub;
  now: () => number;
}

export async function pushChannel(app: FastifyInstance, { stores, push, now }: PushChannelOptions): Promise<void> {
  app.get<{ Querystring: { token?: unknown } }>('/push/channel', { websocket: true }, (socket, request) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const user = token ? stores.sessions.userOf(token, now()) : undefined;
    if (!user) {
      socket.close(PUSH_CLOSE.unauthorized, 'unauthorized');
      return;
    }
    push.attach(user.id, token, socket);
  });
}
