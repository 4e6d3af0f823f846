/*
 * Drives the real browser history to check who hears a back step: the interceptor while it is
 * registered, the app's handler once it is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from './backKey';

/**
 * Call before `history.back()`, whose popstate arrives later. The zero timeout lets the other
 * popstate listeners finish before the counts are read.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

let offs: (() => void)[] = [];
afterEach(() => {
  offs.forEach((off) => off());
  offs = [];
});

describe('the browser back key', () => {
  it('goes to the newest interceptor alone while one is registered, then to the app again', async () => {
    const backKey = createWebBackKey();
    const app = vi.fn();
    const view = vi.fn();
    offs.push(backKey.onBackKey(app));
    const release = backKey.intercept(view);

    let pop = popped();
    history.back();
    await pop;
    expect([view.mock.calls.length, app.mock.calls.length]).toEqual([1, 0]);

    release();
    pop = popped();
    history.back();
    await pop;
    expect([view.mock.calls.length, app.mock.calls.length]).toEqual([1, 1]);
  });
});
