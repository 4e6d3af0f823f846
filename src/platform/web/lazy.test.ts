/*
 * Checks when `afterFirstPage` runs its task, on fake timers: after a page element appears, or
 * after the give-up time without one. The DOM and the timers are shared by the cases, so both are
 * put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPage } from './lazy';

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});


describe('fetching ahead after the first page', () => {
  it('waits until a page is shown, then leaves it a second before starting', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstPage(task);
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();

    const page = document.createElement('section');
    page.dataset.page = 'pages/welcome/welcome';
    document.body.append(page);
    await vi.advanceTimersByTimeAsync(999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it('still starts, once, when no page ever shows', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFirstPage(task, { giveUpMs: 3000 });
    // 3000 ms until giving up plus the 1000 ms settling time make 4000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(task).toHaveBeenCalledOnce();
    const page = document.createElement('section');
    page.dataset.page = 'pages/welcome/welcome';
    document.body.append(page);
    // The page comes after the start, so it must not bring a second run.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledOnce();
  });
});
