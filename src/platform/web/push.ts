import type { PushMessage, PushPort } from '../types';
import { lazy } from './lazy';

export interface WebPushOptions {
  /** WebSocket address of the push channel. */
  url: string;
  /** The session token the channel is opened with; no token, no channel. */
  getToken: () => string | undefined;
  appName: string;
  /** How often to look for a changed token and to retry a lost channel. */
  pollMs?: number;
}

const CLIENT_ID = 'sentrel.pushClientId';

function clientIdOf(): string {
  let id = localStorage.getItem(CLIENT_ID);
  if (!id) {
    id = `web-${crypto.randomUUID()}`;
    localStorage.setItem(CLIENT_ID, id);
  }
  return id;
}

/**
 * Push in the browser: messages come over the backend's push channel; notices are system
 * notifications where the user allowed them, else a banner inside the page. Either stays until the
 * user deals with it; tapping it is a "click" message, as on the phones.
 */
export function createWebPush(options: WebPushOptions): PushPort {
  const handlers = new Set<(message: PushMessage) => void>();
  const pollMs = options.pollMs ?? 3000;
  let socket: WebSocket | undefined;
  let openedWith: string | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let notification: Notification | undefined;

  const deliver = (message: PushMessage) => handlers.forEach((handler) => handler(message));
  // The banner's code comes with the first notice; a failed fetch is tried again with the next.
  const banner = lazy(() =>
    import('./noticeBanner').then(({ createNoticeBanner }) => createNoticeBanner(options.appName, (data) => deliver({ type: 'click', data }))),
  );

  const close = () => {
    socket?.close();
    socket = undefined;
    openedWith = undefined;
  };

  const connect = () => {
    const token = options.getToken();
    if (socket && token === openedWith) return;
    close();
    if (!token) return;
    const url = `${options.url}${options.url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
    const ws = new WebSocket(url);
    socket = ws;
    openedWith = token;
    ws.onmessage = (event) => {
      try {
        const message = JSON.parse(String(event.data)) as PushMessage;
        if (message && typeof message.data === 'object') deliver({ type: 'receive', data: message.data });
      } catch {
        // not a push message; ignore it
      }
    };
    ws.onclose = () => {
      if (socket === ws) {
        socket = undefined;
        openedWith = undefined;
      }
    };
  };

  return {
    subscribe(handler) {
      handlers.add(handler);
      if (!poll) {
        connect();
        poll = setInterval(connect, pollMs);
      }
      return () => {
        handlers.delete(handler);
        if (handlers.size === 0) {
          clearInterval(poll);
          poll = undefined;
          close();
        }
      };
    },
    async postNotice(data) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        notification?.close();
        // Kept in the notification list until the user deals with it, as a phone keeps it.
        const shown = new Notification(data.title || options.appName, { body: data.content ?? '', tag: 'sentrel', requireInteraction: true });
        shown.onclick = () => {
          shown.close();
          deliver({ type: 'click', data });
        };
        notification = shown;
        return;
      }
      (await banner.get()).show(data);
    },
    async clientId() {
      return clientIdOf();
    },
  };
}
