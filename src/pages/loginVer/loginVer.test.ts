/*
 * Checks isPhone against a table of accepted and refused texts, and runs the countdown on a fake
 * clock, reading the state object that createCountdown changes in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCountdown, countdownText, isPhone } from './loginVer';

afterEach(() => {
  vi.useRealTimers();
});

describe('phone rule', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['010-12345678', true],
    ['0755-1234567', true],
    ['07551234567', true],
    ['', false],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['010-123456', false],
    [' 13812345678', false],
    ['13812345678\n', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isPhone(text)).toBe(passes);
  });
});

describe('code countdown', () => {
  it('counts 60 down to 1 a second, then stops at 60; a second start while it runs changes nothing', () => {
    vi.useFakeTimers();
    const state = { running: false, seconds: 60 };
    const countdown = createCountdown(state);
    countdown.start();
    expect([state.running, countdownText(state)]).toEqual([true, '重新获取(60)']);
    vi.advanceTimersByTime(999);
    expect(state.seconds).toBe(60);
    vi.advanceTimersByTime(1);
    expect(state.seconds).toBe(59);
    // The second start returns at once because running is set, so seconds stays 59 and no second
    // interval is added; 58 more ticks then give 1.
    countdown.start();
    vi.advanceTimersByTime(58_000);
    expect(state).toEqual({ running: true, seconds: 1 });
    // From 1 the next tick would reach 0, so stop runs instead: it clears the interval and
    // restores 60.
    vi.advanceTimersByTime(1000);
    expect(state).toEqual({ running: false, seconds: 60 });
    vi.advanceTimersByTime(5000);
    expect(state.seconds).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});
