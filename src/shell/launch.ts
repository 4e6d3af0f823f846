import type { PushMessage, PushPayload } from '../platform/types';
import { routeUrl } from '../routes';
import { needsConsent } from './consent';
import type { AppServices } from './context';
import { CALL_PAGE, LOGIN, MESSAGE_TAB } from './routes';

const LAUNCH_GUARD_MS = 2000;
const PUSH_TAP_DELAY_MS = 3000;
const DEEP_LINK_DELAY_MS = 3000;
const MAX_CALL_ROOMS = 5;
const DEEP_LINK_ARGUMENT = 'abc';

type Shell = Pick<AppServices, 'platform' | 'store' | 'events'> & { host: Pick<AppServices['host'], 'navigateTo' | 'reLaunch' | 'switchTab' | 'currentRoute'> };

function isCallOpening(payload: PushPayload | undefined): payload is PushPayload {
  return payload?.type === 'call' && payload.operateType === 'open';
}

function callPageUrl(payload: PushPayload) {
  return routeUrl(CALL_PAGE, {
    type: payload.callType,
    romId: payload.romId,
    comUser: payload.promoterId,
    socketUri: payload.socketUri,
  });
}

/** The stored call room list; an old single value counts as a list of one. */
function storedRooms(shell: Shell): string[] {
  const stored: unknown = shell.store.get('romId');
  if (stored === undefined) return [];
  return (Array.isArray(stored) ? stored : [stored]).map(String);
}

/**
 * The app's life at process level: the launch guard, push handling and the deep-link argument.
 * One per app; `dispose` removes every timer and subscription.
 */
export function createLaunch(shell: Shell) {
  let guardOpen = false;
  let firstShow = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const offs: (() => void)[] = [];

  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  const loggedIn = () => shell.store.get('userInfo') !== undefined;

  function onTap(payload: PushPayload | undefined) {
    later(PUSH_TAP_DELAY_MS, () => {
      if (!loggedIn()) void shell.host.reLaunch(LOGIN);
      else if (isCallOpening(payload)) void shell.host.navigateTo(callPageUrl(payload));
      else void shell.host.switchTab(MESSAGE_TAB);
    });
  }

  function onCall(payload: PushPayload) {
    if (shell.host.currentRoute() === CALL_PAGE) return;
    const rooms = storedRooms(shell);
    const room = String(payload.romId);
    if (rooms.includes(room)) return;
    while (rooms.length >= MAX_CALL_ROOMS) rooms.shift();
    rooms.push(room);
    shell.store.set('romId', rooms);
    void shell.host.navigateTo(callPageUrl(payload));
  }

  function onPush(message: PushMessage) {
    const payload = message.data?.payload;
    if (message.type === 'click') return onTap(payload);
    if (isCallOpening(payload) && guardOpen) return onCall(payload);
    shell.platform.push.postNotice(message.data).catch((error) => console.warn('push notice not posted', error));
  }

  return {
    guardOpen: () => guardOpen,
    /** Runs once per process start. */
    launch() {
      later(LAUNCH_GUARD_MS, () => (guardOpen = true));
      shell.store.set('websocketOpen', false);
      offs.push(shell.platform.push.subscribe(onPush));
    },
    show() {
      if (!firstShow) return;
      // A phone shows once before it can hide; a second show here must not act twice.
      firstShow = false;
      const argument = shell.platform.app.launchArgument();
      if (argument?.split('//')[1] !== DEEP_LINK_ARGUMENT) return;
      const follow = () =>
        later(DEEP_LINK_DELAY_MS, () => {
          if (loggedIn()) void shell.host.switchTab(MESSAGE_TAB);
          else void shell.host.reLaunch(LOGIN);
        });
      // Leaving the welcome screen before the person answered the consent pop-up would skip it for good.
      if (needsConsent(shell.platform.device, shell.store)) offs.push(shell.events.once('consentGiven', follow));
      else follow();
    },
    hide() {
      firstShow = false;
    },
    dispose() {
      timers.forEach(clearTimeout);
      timers.clear();
      offs.splice(0).forEach((off) => off());
    },
  };
}

