/*
 * Checks the in-page notice banner through the push port: how long it stays, what a tap or the
 * close button does, and which swipes send it away. Each test subscribes, posts a notice, acts on
 * the banner and reads the collected messages. The banner is used only where system notifications
 * are not granted, and these tests rely on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { createWebPush } from './push';

const banners = () => document.querySelectorAll<HTMLElement>('[data-push-notice]');
const banner = () => document.querySelector<HTMLElement>('[data-push-notice]');

let messages: PushMessage[] = [];
/**
 * Does nothing until a test subscribes, so the cleanup can call it in any case.
 */
let unsubscribe: () => void = () => undefined;

function started() {
  // Without a token the port opens no socket, so the address is never dialled.
  const push = createWebPush({ url: 'ws://127.0.0.1:1/push/channel', getToken: () => undefined, appName: 'Sentrel' });
  unsubscribe = push.subscribe((message) => messages.push(message));
  return push;
}

/**
 * Presses at (100, 50), moves there in two steps and releases. The click at the end stands for the
 * one a browser may send after a release; a swipe must not let it count as a tap.
 */
function drag(node: HTMLElement, dx: number, dy: number) {
  const at = (type: string, x: number, y: number) => node.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }));
  at('pointerdown', 100, 50);
  at('pointermove', 100 + dx / 2, 50 + dy / 2);
  at('pointermove', 100 + dx, 50 + dy);
  at('pointerup', 100 + dx, 50 + dy);
  node.querySelector<HTMLElement>('[data-push-notice-open]')!.click();
}

beforeEach(() => {
  // Faked before subscribing, so the port's polling interval belongs to the fake clock and the
  // test can move it on.
  vi.useFakeTimers();
  messages = [];
});
afterEach(() => {
  // Unsubscribing stops the polling, and does so while the timers are still the fake ones that
  // started it.
  unsubscribe();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('web notice banner', () => {
  it('stays until replaced: the next notice takes its place', async () => {
    const push = started();
    await push.postNotice({ title: '通知', content: '今晚例行巡查' });
    // Ten minutes pass on the fake clock to show that no timer takes the banner away.
    vi.advanceTimersByTime(10 * 60_000);
    expect(banner()?.textContent).toContain('今晚例行巡查');
    await push.postNotice({ title: '通知', content: '明早集合' });
    expect(banners()).toHaveLength(1);
    expect(banner()?.textContent).toContain('明早集合');
    expect(messages).toEqual([]);
  });

  it('a tap hands the notice over as a click; the close button only removes it', async () => {
    const push = started();
    const data = { title: '通知', content: '今晚例行巡查', payload: { type: 'notice' } };
    await push.postNotice(data);
    banner()!.querySelector<HTMLElement>('[data-push-notice-open]')!.click();
    expect(banner()).toBeNull();
    expect(messages).toEqual([{ type: 'click', data }]);

    await push.postNotice(data);
    const close = banner()!.querySelector<HTMLElement>('[data-push-notice-close]')!;
    expect(close.getAttribute('aria-label')).toBe('关闭通知');
    close.click();
    expect(banner()).toBeNull();
    // Still the one message from the tap above, so closing added none.
    expect(messages).toHaveLength(1);
  });

  it.each([
    { swipe: 'far left', dx: -120, dy: 0, gone: true },
    { swipe: 'far right', dx: 90, dy: 10, gone: true },
    { swipe: 'up', dx: 5, dy: -60, gone: true },
    { swipe: 'a little sideways', dx: 30, dy: 0, gone: false },
    { swipe: 'down', dx: 0, dy: 80, gone: false },
  ])('a swipe $swipe sends it away: $gone; a swipe is never a tap', async ({ dx, dy, gone }) => {
    const push = started();
    await push.postNotice({ title: '通知', content: '今晚例行巡查' });
    const node = banner()!;
    drag(node, dx, dy);
    expect(banner() === null).toBe(gone);
    // A swipe that falls short must put the banner back to its centred position, with no sideways
    // offset left over.
    if (!gone) expect(node.style.transform).toBe('translateX(-50%)');
    expect(messages).toEqual([]);
  });
});
