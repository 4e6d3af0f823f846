/*
 * Checks how the web ui loads its widgets, using a fake widget module and a loader whose outcomes
 * are scripted. The tests count fetches and read the toast messages that reached the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebUi } from './ui';

type Vant = typeof import('./vantUi');

/**
 * A timer runs after the pending promise callbacks, so the whole chain of load and widget calls
 * has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeVant() {
  return { showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showDialog: vi.fn(), showConfirmDialog: vi.fn(), showActionSheet: vi.fn() };
}

/** The widgets' chunk as the network serves it: each fetch takes the next outcome. */
function chunk(...outcomes: ('offline' | 'ok')[]) {
  const vant = fakeVant();
  const load = vi.fn(async () => {
    // Once the list is used up, shift gives undefined and the load succeeds.
    if (outcomes.shift() === 'offline') throw new TypeError('Failed to fetch dynamically imported module');
    return vant as unknown as Vant;
  });
  return { vant, load };
}

const shown = (vant: ReturnType<typeof fakeVant>) => vant.showToast.mock.calls.map(([options]) => options.message);

describe('web ui widgets fetched on first use', () => {
  it('fetches again after a failed fetch instead of keeping the failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The preload takes the first failure, the first toast the second, and the later calls share
    // the third fetch.
    const { vant, load } = chunk('offline', 'offline', 'ok');
    const ui = createWebUi(load);
    ui.preload();
    await flush();
    ui.toast({ title: '请检查网络' });
    await flush();
    // The toast whose fetch failed is dropped, not replayed later; only its failure is logged, not
    // the preload's.
    expect(shown(vant)).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();

    ui.toast({ title: '请检查网络' });
    ui.showLoading({ title: '请稍候' });
    await flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(shown(vant)).toEqual(['请检查网络']);
    expect(vant.showLoadingToast).toHaveBeenCalledOnce();
  });

  it('shares one fetch between the preload and uses made meanwhile, in order, and never fetches again', async () => {
    const { vant, load } = chunk('ok');
    const ui = createWebUi(load);
    ui.preload();
    ui.toast({ title: '一' });
    ui.toast({ title: '二', icon: 'success', duration: 3000 });
    await flush();
    ui.preload();
    ui.toast({ title: '三' });
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(shown(vant)).toEqual(['一', '二', '三']);
    expect(vant.showToast.mock.calls[1][0]).toMatchObject({ type: 'success', duration: 3000 });
  });
});
