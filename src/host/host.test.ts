/* eslint-disable vue/one-component-per-file -- the spy pages live beside the tests that use them */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { isReported } from '../platform/reported';
import { createHost, type Host } from './host';
import HostView from './HostView.vue';
import { definePageOps, onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShow, onTitleButton, onUnload, opsOf, usePageTitle } from './lifecycle';
import type { BackPressEvent } from './pageHooks';
import type { RouteRecord, TabItem } from './types';

/**
 * Reassigned after each test; the spies read the variable at the time of each event, so they write
 * to the new array.
 */
let log: string[] = [];
/**
 * Empties the log in place and returns what was in it, so each assertion sees just the events
 * since the last call.
 */
const taken = () => log.splice(0);

/** A page that records its life events into the shared log under its own name. */
function spy(name: string, extra?: () => void): Component {
  // Every life hook the host delivers to this page leaves one line such as "one show", so a whole
  // navigation can be checked as an ordered list of strings.
  return defineComponent({
    name: `Spy-${name.replace('/', '-')}`,
    setup() {
      // The query is printed only when it has keys: "one load" without parameters, `one load
      // {"x":"1"}` with them.
      onLoad((query) => log.push(Object.keys(query).length ? `${name} load ${JSON.stringify(query)}` : `${name} load`));
      onShow(() => log.push(`${name} show`));
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      // Has to run inside setup, because the hooks and page helpers passed in here throw when
      // called elsewhere.
      extra?.();
      return () => h('div', { class: 'spy', 'data-spy': name }, name);
    },
  });
}

/**
 * Mimics a dynamic import: the host calls the function and takes `default` from the resolved
 * module.
 */
const screen = (component: Component) => () => Promise.resolve({ default: component });

let backPresses: BackPressEvent[] = [];
/**
 * Read by the keeper page at each back press, so a test can change the answer while the page stays
 * open.
 */
let keepOnBack = false;
let sorted: unknown[] = [];
interface SortCaller {
  getSort(choice: { id: number }, label: string): void;
}
let titleTaps = 0;
let refreshes = 0;
let lazyImports = 0;
let releaseLazy: () => void = () => {};

/**
 * Counts each call and leaves its promise pending until `releaseLazy` is called. The promise
 * callback runs at once, so `releaseLazy` belongs to the latest import as soon as this returns;
 * before any import it does nothing.
 */
function lazyScreen() {
  lazyImports += 1;
  return new Promise<{ default: Component }>((resolve) => (releaseLazy = () => resolve({ default: spy('lazy') })));
}

/**
 * Registers its hook from a child component, so the hook belongs to the page around it but has to
 * go when the widget alone is unmounted.
 */
const Widget = defineComponent({
  setup() {
    onShow(() => log.push('widget show'));
    return () => h('i');
  },
});
/**
 * Lives outside the page so a test can remove the widget while its page lies hidden beneath
 * another; the page's render reads it and so updates.
 */
const showWidget = ref(true);
// A page whose child widget registers a show hook of its own.
const WidgetPage = defineComponent({
  setup() {
    onShow(() => log.push('widget-page show'));
    return () => h('div', [showWidget.value ? h(Widget) : null]);
  },
});

/**
 * One route per behaviour under test. A route without `component` gets the not-built screen, and
 * `p/pull-idle` combines that with a pull-down area, giving a page that can be pulled but has no
 * refresh hook. The flags `root`, `tab` and `ownTitleBar` decide back-key exit, tab switching and
 * whether a bar is drawn.
 */
const routes: RouteRecord[] = [
  { path: 'start', title: 'Start', flags: { entry: true, root: true, ownTitleBar: true }, component: screen(spy('start')) },
  { path: 'tab/a', title: 'A', flags: { tab: 0, root: true, ownTitleBar: true }, component: screen(spy('a')) },
  { path: 'tab/b', title: 'B', flags: { tab: 1, root: true, pullDownRefresh: true }, component: screen(spy('b', () => onPullDownRefresh(() => void (refreshes += 1)))) },
  { path: 'p/one', title: 'One', flags: {}, component: screen(spy('one')) },
  { path: 'p/pull-idle', title: 'Idle', flags: { pullDownRefresh: true } },
  { path: 'p/two', title: 'Two', flags: {}, component: screen(spy('two')) },
  { path: 'p/blue', title: 'Blue', flags: { blueTitleBar: true }, component: screen(spy('blue')) },
  { path: 'p/own', title: 'Own', flags: { ownTitleBar: true }, component: screen(spy('own')) },
  { path: 'p/button', title: 'Tags', flags: { titleButton: '确认' }, component: screen(spy('button', () => onTitleButton(() => void (titleTaps += 1)))) },
  {
    path: 'p/keeper',
    title: 'Keeper',
    flags: {},
    component: screen(
      spy('keeper', () =>
        onBackPress((event) => {
          backPresses.push(event);
          // Only a returned `true` keeps the page; the host compares strictly.
          return keepOnBack;
        }),
      ),
    ),
  },
  { path: 'p/caller', title: 'Caller', flags: {}, component: screen(spy('caller', () => definePageOps<SortCaller>({ getSort: (...args) => void sorted.push(...args) }))) },
  {
    path: 'p/titled',
    title: 'Initial',
    flags: {},
    component: screen(
      spy('titled', () => {
        const title = usePageTitle();
        // Load arrives after setup, so this replaces the route title "Initial": with
        // `?own=Own%20text` the title becomes "Own text", without it "From load".
        onLoad((query) => (title.value = query.own ?? 'From load'));
      }),
    ),
  },
  { path: 'p/widget', title: 'Widget', flags: {}, component: screen(WidgetPage) },
  { path: 'p/todo', title: 'Todo', flags: {} },
  { path: 'p/broken', title: 'Broken', flags: {}, component: () => Promise.reject(new Error('chunk gone')) },
  { path: 'p/lazy', title: 'Lazy', flags: {}, component: lazyScreen },
];

/**
 * The position here is the index taken by the badge and red dot calls: 0 is `tab/a`, 1 is `tab/b`.
 * The texts differ from the route titles, so a test can tell a tab label from a page title.
 */
const tabBar: TabItem[] = [
  { route: 'tab/a', text: 'Home', icon: '/a1.png', selectedIcon: '/a.png' },
  { route: 'tab/b', text: 'Inbox', icon: '/b1.png', selectedIcon: '/b.png' },
];

/**
 * Kept outside the tests so that the cleanup can unmount the view even when a test fails halfway.
 */
let wrapper: VueWrapper | undefined;

// The title and tab bars are loaded on first use; let them arrive before looking at them.
async function bars() {
  // Two waits are needed: the first lets pending dynamic imports finish, the second lets the
  // promise callbacks and renders that follow them run.
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Collects just the messages the host passes to `onError`, not the error objects.
 */
let failures: string[] = [];

async function started(): Promise<{ host: Host; platform: FakePlatform; view: VueWrapper }> {
  const platform = createFakePlatform();
  const host = createHost({ routes, tabBar, platform, onError: (message) => failures.push(message) });
  // Mounting installs the host, which queues a relaunch of the entry route. That navigation runs
  // once the view has attached.
  wrapper = mount(HostView, { global: { plugins: [host] } });
  // The entry page is open, with its load, show and ready delivered, when this resolves, so tests
  // begin with the stack [start].
  await host.idle();
  return { host, platform, view: wrapper };
}

// v-show hides a page with an inline display: none.
const visible = (view: VueWrapper) => view.findAll('section.host-page').filter((s) => (s.element as HTMLElement).style.display !== 'none');

// Unmounts before resetting the records, so anything a page logs while being torn down is thrown
// away instead of reaching the next test. Unmounting also drops the host's platform subscriptions.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  log = [];
  failures = [];
  backPresses = [];
  keepOnBack = false;
  sorted = [];
  titleTaps = 0;
  refreshes = 0;
  lazyImports = 0;
  showWidget.value = true;
});

describe('page host life events', () => {
  // No `firstUrl` is given, so the host picks the route flagged `entry`. Ready comes last because
  // the host waits for one more tick before delivering it.
  it('opens the entry page once the view is mounted', async () => {
    const { host } = await started();
    expect(taken()).toEqual(['start load', 'start show', 'start ready']);
    expect(host.currentRoute()).toBe('start');
  });

  it('delivers every operation its events in order', async () => {
    const { host, view } = await started();
    taken();
    // The rows share one host, so each starts from the stack the row before left. After row two it
    // is [start, two]; switching to `tab/a` unloads both, top first. Later `tab/a` is kept while
    // `tab/b` is open, so returning to it gives "a show" without a load, and switching to the tab
    // already shown gives nothing. The final relaunch unloads both tabs, the hidden one included.
    // In row one `item` is decoded but remains a string, not a parsed object.
    const steps: [() => Promise<void>, string[]][] = [
      [() => host.navigateTo('/p/one?x=1&item=%7B%22a%22%3A%5B1%5D%7D'), ['start hide', 'one load {"x":"1","item":"{\\"a\\":[1]}"}', 'one show', 'one ready']],
      [() => host.redirectTo('/p/two'), ['one unload', 'two load', 'two show', 'two ready']],
      [() => host.switchTab('/tab/a'), ['two unload', 'start unload', 'a load', 'a show', 'a ready']],
      [() => host.navigateTo('/p/one'), ['a hide', 'one load', 'one show', 'one ready']],
      [() => host.switchTab('/tab/b'), ['one unload', 'b load', 'b show', 'b ready']],
      [() => host.switchTab('/tab/a'), ['b hide', 'a show']],
      [() => host.switchTab('/tab/a'), []],
      [() => host.navigateTo('/p/two'), ['a hide', 'two load', 'two show', 'two ready']],
      [() => host.navigateBack(), ['two unload', 'a show']],
      [() => host.reLaunch('/p/one'), ['a unload', 'b unload', 'one load', 'one show', 'one ready']],
    ];
    // The steps must run in sequence, and each reads the log right after its own navigation, so an
    // event delivered too late would show up in the wrong row.
    for (const [step, expected] of steps) {
      await step();
      expect(taken()).toEqual(expected);
    }
    // Unloaded pages are gone from the view; only the relaunched one remains.
    expect(view.findAll('[data-spy]').map((w) => w.attributes('data-spy'))).toEqual(['one']);
  });

  it('keeps pages beneath mounted but shows only the top one, marked with its route', async () => {
    const { host, view } = await started();
    await host.navigateTo('/p/one');
    await host.navigateTo('/p/two');
    // All three pages stay in the DOM, start, one and two, while the `data-page` mark is present
    // on the top one alone.
    expect(view.findAll('[data-spy]')).toHaveLength(3);
    expect(visible(view).map((s) => s.attributes('data-page'))).toEqual(['p/two']);
    expect(view.findAll('[data-page]')).toHaveLength(1);
  });

  it('loads a screen lazily, delivers load only after its setup, and imports it once', async () => {
    const { host } = await started();
    taken();
    // Deliberately not awaited: the import stays pending, and the next navigation has to wait in
    // the host's queue behind it.
    const opening = host.navigateTo('/p/lazy');
    const queued = host.navigateTo('/p/one');
    // Gives the host time to call the import. Releasing earlier would run the previous
    // `releaseLazy` and leave this navigation pending forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not even "start hide" has happened: the host fetches the screen before it changes the stack,
    // so the old page stays in use meanwhile.
    expect(taken()).toEqual([]);
    releaseLazy();
    await Promise.all([opening, queued]);
    // The second tap waited for the first to finish.
    expect(taken()).toEqual(['start hide', 'lazy load', 'lazy show', 'lazy ready', 'lazy hide', 'one load', 'one show', 'one ready']);
    // The screen is now in the host's cache, so opening it a second time leaves the import count
    // at 1.
    await host.redirectTo('/p/lazy');
    expect(lazyImports).toBe(1);
  });

  it('warms a screen ahead of its navigation, which then imports nothing more; unknown routes are ignored', async () => {
    const { host } = await started();
    host.warm('/p/lazy');
    // The second call finds the first fetch still under way and starts no other; the unknown route
    // below fails validation, which `warm` swallows.
    host.warm('/p/lazy');
    host.warm('/p/nowhere');
    // Can be called without waiting, since `warm` starts the import synchronously and the release
    // function is already set.
    releaseLazy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await host.navigateTo('/p/lazy');
    expect(lazyImports).toBe(1);
    expect(visible(wrapper!).map((s) => s.attributes('data-page'))).toEqual(['p/lazy']);
  });

  it('drops the hooks of a widget that left the page', async () => {
    const { host } = await started();
    await host.navigateTo('/p/widget');
    await host.navigateTo('/p/one');
    // The widget goes while its page is covered by `p/one`; the tick lets the page render without
    // it before the log is cleared.
    showWidget.value = false;
    await nextTick();
    taken();
    await host.navigateBack();
    // The page's own hook still runs, while "widget show" is absent.
    expect(taken()).toEqual(['one unload', 'widget-page show']);
  });

  it('tells show listeners after the page heard its own show', async () => {
    const { host } = await started();
    const off = host.onPageShow((entry) => log.push(`listener ${entry.route}`));
    taken();
    await host.switchTab('/tab/a');
    off();
    await host.navigateTo('/p/one');
    // The listener is told as part of delivering show, hence after "a show" and before "a ready".
    // Once removed, it leaves no line for `p/one`.
    expect(taken()).toEqual(['start unload', 'a load', 'a show', 'listener tab/a', 'a ready', 'a hide', 'one load', 'one show', 'one ready']);
  });

  it('rejects an unknown route or a tab route opened on top, and stays usable', async () => {
    const { host } = await started();
    // The host wraps the original error but keeps its message, so callers can still match on the
    // text.
    await expect(host.navigateTo('/p/missing')).rejects.toThrow('Unknown route "p/missing"');
    await expect(host.navigateTo('/tab/a')).rejects.toThrow(/use switchTab/);
    // Told once by the host; the rejection says so, so a caller that does not wait is safe.
    await expect(host.navigateTo('/p/missing')).rejects.toSatisfy(isReported);
    // One message per refused navigation, although each promise rejects as well.
    expect(failures).toEqual(['navigateTo /p/missing failed', 'navigateTo /tab/a failed', 'navigateTo /p/missing failed']);
    // A rejected navigation does not block the queue, and the refused ones left nothing behind on
    // the stack.
    await host.navigateTo('/p/one');
    expect(host.getCurrentPages().map((p) => p.route)).toEqual(['start', 'p/one']);
  });

  it('a page above calls a named operation of the page beneath', async () => {
    const { host } = await started();
    await host.navigateTo('/p/caller');
    await host.navigateTo('/p/one');
    const pages = host.getCurrentPages();
    // Pages are listed bottom to top, so -2 is the page right beneath the top. The caller page
    // pushes its arguments one by one, which makes `sorted` hold the object and then the label.
    opsOf<SortCaller>(pages.at(-2)).getSort?.({ id: 7 }, 'x');
    expect(sorted).toEqual([{ id: 7 }, 'x']);
    // A page that defined no operations yields undefined for the name, which is why the call above
    // is optional.
    expect(opsOf<SortCaller>(pages.at(-1)).getSort).toBeUndefined();
  });
});

describe('page host and the app in the background', () => {
  it('hides the top page when the app goes to the background and shows it again on return', async () => {
    const { host, platform } = await started();
    await host.navigateTo('/p/one');
    taken();
    // Both signals arrive back to back and are queued by the host, so hide is delivered before
    // show. The start page beneath hears neither.
    platform.background();
    platform.foreground();
    await host.idle();
    expect(taken()).toEqual(['one hide', 'one show']);
  });
});

describe('page host back key', () => {
  // Each row gives a name, the steps before the key press, the expected number of exits and the
  // route afterwards. The key leaves the app on a root page or when the stack holds a single page:
  // `p/one` has no root flag but exits after a relaunch because nothing lies beneath it. In the
  // last row the stack [start, one, two] loses its top and the app stays.
  it.each([
    ['the entry page is a root page', [] as string[], 1, 'start'],
    ['a tab page is a root page', ['switchTab /tab/a', 'navigateTo /p/one', 'navigateBack'], 1, 'tab/a'],
    ['a page with nothing beneath', ['reLaunch /p/one'], 1, 'p/one'],
    ['a page with a page beneath goes back', ['navigateTo /p/one', 'navigateTo /p/two'], 0, 'p/one'],
  ])('%s', async (_name, steps, exits, after) => {
    const { host, platform } = await started();
    for (const step of steps) {
      const [action, url] = step.split(' ') as ['navigateTo' | 'switchTab' | 'reLaunch' | 'navigateBack', `/${string}`];
      // "navigateBack" carries no URL, so it is called without arguments; its parameter is a
      // number of pages.
      await (action === 'navigateBack' ? host.navigateBack() : host[action](url));
    }
    platform.pressBack();
    // The key press itself returns nothing to wait for; its work sits in the navigation queue,
    // which this drains.
    await host.idle();
    expect(platform.exited).toBe(exits);
    expect(host.currentRoute()).toBe(after);
  });

  it('onBackPress returning true keeps the page; otherwise the key goes back', async () => {
    const { host, platform } = await started();
    await host.navigateTo('/p/keeper');
    keepOnBack = true;
    taken();
    platform.pressBack();
    await host.idle();
    // A page that keeps the key hears no life event at all.
    expect(taken()).toEqual([]);
    expect(host.currentRoute()).toBe('p/keeper');
    keepOnBack = false;
    platform.pressBack();
    await host.idle();
    expect(taken()).toEqual(['keeper unload', 'start show']);
    // The page was asked on both presses, including the one that then closed it.
    expect(backPresses).toEqual([{ from: 'backKey' }, { from: 'backKey' }]);
    expect(platform.exited).toBe(0);
  });

  it('the title bar arrow asks the page too, then goes back', async () => {
    const { host, view } = await started();
    await bars();
    await host.navigateTo('/p/one');
    await bars();
    await host.navigateTo('/p/keeper');
    await bars();
    keepOnBack = true;
    // The arrow is there because the stack is [start, one, keeper]. Clicking it asks the page
    // first, as the back key does, but with `titleBar` as the origin.
    await visible(view)[0].find('.van-nav-bar__left').trigger('click');
    await host.idle();
    await bars();
    expect(host.currentRoute()).toBe('p/keeper');
    keepOnBack = false;
    await visible(view)[0].find('.van-nav-bar__left').trigger('click');
    await host.idle();
    await bars();
    expect(host.currentRoute()).toBe('p/one');
    expect(backPresses).toEqual([{ from: 'titleBar' }, { from: 'titleBar' }]);
  });

  it('stops following the back key when the app unmounts', async () => {
    const { host, platform } = await started();
    await bars();
    await host.navigateTo('/p/one');
    await bars();
    wrapper?.unmount();
    // Cleared so the cleanup does not unmount the same wrapper twice.
    wrapper = undefined;
    platform.pressBack();
    // Leaves room for a queued navigation to run, so that an unchanged route really means the key
    // was ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.currentRoute()).toBe('p/one');
  });
});

describe('page host title bar', () => {
  const bar = (view: VueWrapper) => visible(view)[0].find('.van-nav-bar');

  it('draws the platform bar: white, black text, the route title, an arrow over a page beneath', async () => {
    const { host, view } = await started();
    await bars();
    // Relaunching leaves `p/one` alone on the stack, which is the case where the bar has a title
    // but no arrow.
    await host.reLaunch('/p/one');
    await bars();
    expect(bar(view).text()).toBe('One');
    expect(bar(view).find('.van-nav-bar__arrow').exists()).toBe(false);
    expect(bar(view).attributes('style')).toContain('--van-nav-bar-background: #FFFFFF');
    expect(bar(view).attributes('style')).toContain('--van-nav-bar-title-text-color: #000000');
    await host.navigateTo('/p/two');
    await bars();
    expect(bar(view).find('.van-nav-bar__arrow').exists()).toBe(true);
  });

  it('draws the blue bar with white text', async () => {
    const { host, view } = await started();
    await bars();
    await host.navigateTo('/p/blue');
    await bars();
    const style = bar(view).attributes('style');
    expect(style).toContain('--van-nav-bar-background: #4C7FE2');
    expect(style).toContain('--van-nav-bar-title-text-color: #FFFFFF');
    expect(style).toContain('--van-nav-bar-icon-color: #FFFFFF');
  });

  it('draws no bar for a page with its own', async () => {
    const { host, view } = await started();
    await bars();
    await host.navigateTo('/p/own');
    await bars();
    // Confirms that the right page is on top before checking for the missing bar; otherwise the
    // absence could come from another page, such as start, which has its own bar too.
    expect(visible(view)[0].attributes('data-page')).toBe('p/own');
    expect(bar(view).exists()).toBe(false);
  });

  it('the title-bar button calls the page hook', async () => {
    const { host, view } = await started();
    await bars();
    await host.navigateTo('/p/button');
    await bars();
    const button = bar(view).find('.van-nav-bar__right');
    expect(button.text()).toBe('确认');
    await button.trigger('click');
    expect(titleTaps).toBe(1);
  });

  it('each page keeps the title it set', async () => {
    const { host, view } = await started();
    await bars();
    await host.navigateTo('/p/titled');
    await bars();
    expect(bar(view).text()).toBe('From load');
    // Opens the same route a second time as a separate page with its own title, so going back has
    // to bring up "From load" again.
    await host.navigateTo('/p/titled?own=Own%20text');
    await bars();
    expect(bar(view).text()).toBe('Own text');
    await host.navigateBack();
    await bars();
    expect(bar(view).text()).toBe('From load');
  });
});

describe('page host tab bar', () => {
  const items = (view: VueWrapper) => view.findAll('.van-tabbar-item');

  it('shows on tab pages only, with the selected icon on the current tab', async () => {
    const { host, view } = await started();
    await bars();
    expect(view.find('.van-tabbar').exists()).toBe(false);
    await host.switchTab('/tab/b');
    await bars();
    expect(items(view).map((i) => i.text())).toEqual(['Home', 'Inbox']);
    // With `tab/b` current, the first item uses its plain icon and the second its selected one.
    expect(items(view).map((i) => i.find('img').attributes('src'))).toEqual(['/a1.png', '/b.png']);
    await host.navigateTo('/p/one');
    await bars();
    expect(view.find('.van-tabbar').exists()).toBe(false);
  });

  it('renders badges and red dots from the marks', async () => {
    const { host, view } = await started();
    await bars();
    await host.switchTab('/tab/a');
    await bars();
    // Marks are addressed by tab index and kept apart: index 1 gets a badge without a dot, index 0
    // a dot without a badge.
    host.setTabBarBadge(1, '12');
    host.showTabBarRedDot(0);
    await nextTick();
    await bars();
    expect(items(view)[1].find('.van-badge').text()).toBe('12');
    expect(items(view)[0].find('.van-badge--dot').exists()).toBe(true);
    expect(host.tabMarks()).toEqual([
      { badge: undefined, dot: true },
      { badge: '12', dot: false },
    ]);
    host.removeTabBarBadge(1);
    host.hideTabBarRedDot(0);
    await nextTick();
    await bars();
    expect(view.findAll('.van-badge--dot, .van-badge--top-right')).toHaveLength(0);
    // The bar has two items, so index 5 is refused with an immediate throw, not a rejected
    // promise.
    expect(() => host.setTabBarBadge(5, '1')).toThrow(RangeError);
  });

  it('tapping an item switches the tab', async () => {
    const { host, view } = await started();
    await bars();
    await host.switchTab('/tab/a');
    await bars();
    taken();
    await items(view)[1].trigger('click');
    await host.idle();
    await bars();
    // The tab being left is hidden, not unloaded, because the host keeps it for a later switch.
    expect(taken()).toEqual(['a hide', 'b load', 'b show', 'b ready']);
  });
});

describe('page host pull-down refresh and unbuilt screens', () => {
  it('wraps only pull-down pages; pulling calls the hook, stopPullDownRefresh ends the spinner', async () => {
    const { host, view } = await started();
    await host.switchTab('/tab/a');
    expect(visible(view)[0].find('.van-pull-refresh').exists()).toBe(false);
    await host.switchTab('/tab/b');
    const pull = visible(view)[0].findComponent({ name: 'van-pull-refresh' });
    // Emits the two events by hand in place of a touch gesture: the first turns the spinner on,
    // the second asks for the refresh. The area is already present, since the host loads it before
    // the navigation completes.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(refreshes).toBe(1);
    // Running the hook does not end the spinner; it turns until `stopPullDownRefresh` is called.
    expect(pull.props('modelValue')).toBe(true);
    host.stopPullDownRefresh();
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('a pull on a page that does not listen ends the spinner at once', async () => {
    const { host, view } = await started();
    await host.navigateTo('/p/pull-idle');
    const pull = visible(view)[0].findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await nextTick();
    expect(pull.props('modelValue')).toBe(false);
  });

  it('a route without a screen opens the not-built screen with its route and title', async () => {
    const { host, view } = await started();
    await host.navigateTo('/p/todo');
    const page = visible(view)[0];
    expect(page.attributes('data-page')).toBe('p/todo');
    // Looks inside the scroll area, so the title has to come from the screen itself and not from a
    // title bar.
    expect(page.find('.host-page-scroll').text()).toContain('该页面尚未建设');
    expect(page.find('.host-page-scroll').text()).toContain('Todo');
    expect(page.find('.host-page-scroll').text()).toContain('/p/todo');
  });

  it('a custom not-built screen takes the route and title', async () => {
    const platform = createFakePlatform();
    const Placeholder = defineComponent({ props: { route: { type: String, required: true }, title: { type: String, required: true } }, setup: (props) => () => h('b', `${props.title}@${props.route}`) });
    const host = createHost({ routes, tabBar, platform, notBuilt: Placeholder });
    wrapper = mount(HostView, { global: { plugins: [host] } });
    // No separate wait for the entry page is needed: this navigation is queued behind it, so both
    // are done when it resolves.
    await host.navigateTo('/p/todo');
    expect(wrapper.find('[data-page="p/todo"] b').text()).toBe('Todo@p/todo');
  });

  it('a failed chunk load shows a plain error page and the app goes on', async () => {
    const { host, view } = await started();
    // Resolves despite the failed import: the host opens an error screen in the page's place, so
    // the stack grows as usual.
    await host.navigateTo('/p/broken');
    const page = visible(view)[0];
    expect(page.attributes('data-page')).toBe('p/broken');
    expect(page.text()).toContain('页面加载失败');
    expect(page.text()).toContain('/p/broken');
    // Just the screen failure is told; there is no "navigateTo failed" message, as the navigation
    // itself succeeded.
    expect(failures).toEqual(['screen "p/broken" failed to load']);
    await host.navigateBack();
    expect(host.currentRoute()).toBe('start');
  });
});

describe('page hooks outside a page', () => {
  it('throw a clear error outside setup', () => {
    // No component is being set up here, which gives a different message from a component that
    // merely has no page around it.
    expect(() => onLoad(() => {})).toThrow("onLoad() must be called inside a page's setup");
  });

  it('throw a clear error in a component that no page frame holds', () => {
    // Silences console warnings during the mount that is expected to fail.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Stray = defineComponent({
      setup() {
        // Called in a valid setup, so the first check passes and the missing page is what makes it
        // throw; the error reaches the caller through `mount`.
        onShow(() => {});
        return () => h('i');
      },
    });
    expect(() => mount(Stray)).toThrow('onShow() must be called inside a page opened by the page host');
  });
});
