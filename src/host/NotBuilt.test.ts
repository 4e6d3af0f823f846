/*
 * Mounts the host's view over routes whose chunks fail to load a set number of times, then follows
 * the error screen, its retry button and the page stack. One helper builds a fresh host for each
 * test and waits for the start screen before handing it over. The number of retries in a test must
 * match the failures its route was given.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { createFakePlatform } from '../../test/fakePlatform';
import { createHost } from './host';
import HostView from './HostView.vue';
import { onLoad } from './lifecycle';
import type { RouteRecord, TabItem } from './types';

/**
 * Prints the query handed to onLoad, so a test can see that it survived the retries.
 */
const Shown = defineComponent({
  setup() {
    const query = ref({});
    onLoad((given) => (query.value = given));
    return () => h('div', { 'data-shown': '' }, JSON.stringify(query.value));
  },
});

/** A chunk that cannot be fetched the first `failures` times. */
function flaky(failures: number) {
  // Each loader has its own count: flaky(2) rejects the first and second call and resolves on the
  // third, so one opening and two retries are needed.
  let calls = 0;
  return () => (++calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Shown as Component }));
}

/**
 * Held outside the tests so that the view is unmounted even after a failed expectation.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function started() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const routes: RouteRecord[] = [
    { path: 'start', title: 'Start', flags: { entry: true, root: true, ownTitleBar: true }, component: () => Promise.resolve({ default: Shown }) },
    { path: 'p/flaky', title: 'Flaky', flags: { ownTitleBar: true }, component: flaky(2) },
    { path: 'tab/a', title: 'A', flags: { tab: 0, root: true, ownTitleBar: true }, component: flaky(1) },
  ];
  const tabBar: TabItem[] = [{ route: 'tab/a', text: 'A', icon: '', selectedIcon: '' }];
  const host = createHost({ routes, tabBar, platform: createFakePlatform() });
  wrapper = mount(HostView, { global: { plugins: [host] } });
  // Navigation has to settle before the first test step, or the start page might not be on the
  // stack yet.
  await host.idle();
  await flushPromises();
  return host;
}

/**
 * Looked up anew on each call, since a retry changes what is rendered.
 */
const top = () => wrapper!.find('[data-page]');
const retry = async () => {
  await top().get('button').trigger('click');
  await flushPromises();
};

describe('a screen whose chunk failed to load', () => {
  it('says so and reopens in its own place, with its query, until the chunk loads', async () => {
    const host = await started();
    await host.navigateTo('/p/flaky?id=7&name=%E5%BC%A0%E4%BC%9F');
    expect(top().text()).toContain('页面加载失败，请检查网络后重试');
    expect(top().get('button').text()).toBe('重试');

    await retry();
    expect(top().text()).toContain('页面加载失败');
    await retry();
    // The id stays text and the percent-encoded name comes back decoded, after two failed loads.
    expect(top().get('[data-shown]').text()).toBe(JSON.stringify({ id: '7', name: '张伟' }));
    // Still two entries: the retries took the failed page's place, so one step back reaches the
    // start page.
    expect(host.getCurrentPages().map((page) => page.route)).toEqual(['start', 'p/flaky']);
    await host.navigateBack();
    expect(host.currentRoute()).toBe('start');
  });

  it('a tab page opens again as the tab', async () => {
    const host = await started();
    await host.switchTab('/tab/a');
    expect(top().attributes('data-page')).toBe('tab/a');
    expect(top().text()).toContain('页面加载失败');
    await retry();
    expect(top().attributes('data-page')).toBe('tab/a');
    expect(top().find('[data-shown]').exists()).toBe(true);
    // The start page is gone from the stack, and the retry added no second entry for the tab.
    expect(host.getCurrentPages().map((page) => page.route)).toEqual(['tab/a']);
  });
});
