import type { PushData, PushMessage, PushPort } from '../types';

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
const BANNER_MS = 6000;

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
 * notifications where the user allowed them, else a banner inside the page. Tapping either is a
 * "click" message, as on the phones.
 */
export function createWebPush(options: WebPushOptions): PushPort {
  const handlers = new Set<(message: PushMessage) => void>();
  const pollMs = options.pollMs ?? 3000;
  let socket: WebSocket | undefined;
  let openedWith: string | undefined;
  let poll: ReturnType<typeof setInterval> | undefined;
  let banner: HTMLElement | undefined;
  let bannerTimer: ReturnType<typeof setTimeout> | undefined;
  let notification: Notification | undefined;

  const deliver = (message: PushMessage) => handlers.forEach((handler) => handler(message));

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

  const removeBanner = () => {
    clearTimeout(bannerTimer);
    banner?.remove();
    banner = undefined;
  };

  const showBanner = (data: PushData) => {
    removeBanner();
    const node = document.createElement('div');
    node.setAttribute('data-push-notice', '');
    node.setAttribute('role', 'alert');
    node.style.cssText =
      'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:calc(100% - 16px);max-width:464px;' +
      'z-index:99999;background:#fff;border-radius:10px;box-shadow:0 4px 16px rgba(0,0,0,.2);' +
      'padding:10px 14px;font-size:14px;color:#333;cursor:pointer;box-sizing:border-box;';
    const head = document.createElement('div');
    head.style.cssText = 'font-size:12px;color:#999;margin-bottom:2px;';
    head.textContent = options.appName;
    const title = document.createElement('div');
    title.style.cssText = 'font-weight:600;';
    title.textContent = data.title ?? '';
    const content = document.createElement('div');
    content.textContent = data.content ?? '';
    node.append(head, title, content);
    node.addEventListener('click', () => {
      removeBanner();
      deliver({ type: 'click', data });
    });
    document.body.appendChild(node);
    banner = node;
    bannerTimer = setTimeout(removeBanner, BANNER_MS);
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
        notification = new Notification(data.title || options.appName, { body: data.content ?? '', tag: 'sentrel' });
        notification.onclick = () => deliver({ type: 'click', data });
        return;
      }
      showBanner(data);
    },
    async clientId() {
      return clientIdOf();
    },
  };
}
