import { markRaw, nextTick, reactive, ref, shallowRef, type App, type Component, type Ref, type ShallowRef } from 'vue';
import { isReported, ReportedError } from '../platform/reported';
import type { Platform } from '../platform/types';
import { HOST_VIEW_KEY, type PageContext } from './keys';
import NotBuilt from './NotBuilt.vue';
import { createPageHooks, type BackPressEvent } from './pageHooks';
import { createPageStack, type LifeEventName, type NavigationPlan } from './stack';
import type { CurrentPage, NavigationAction, PageEntry, RouteRecord, RouteUrl, TabItem, TabMark } from './types';

export interface HostOptions<R extends string = string> {
  routes: RouteRecord<R>[];
  tabBar: TabItem<R>[];
  platform: Pick<Platform, 'backKey' | 'app'>;
  /** Shown for a route that has no screen yet; gets the props `route` and `title`. */
  notBuilt?: Component;
  /** Where the host tells of a failure of its own (a navigation refused, a page hook that threw). */
  onError?: (message: string, error: unknown) => void;
  /** The page opened when the host is installed; the entry route by default (tests open any page). */
  firstUrl?: RouteUrl<R>;
}

/**
 * The page host. A navigation that fails is reported by the host itself and rejects with a
 * ReportedError, so `void host.navigateTo(...)` is safe.
 */
export interface Host<R extends string = string, T extends R = R> {
  navigateTo(url: RouteUrl<R>): Promise<void>;
  redirectTo(url: RouteUrl<R>): Promise<void>;
  reLaunch(url: RouteUrl<R>): Promise<void>;
  switchTab(url: RouteUrl<T>): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** The stack, bottom to top. */
  getCurrentPages(): CurrentPage<R>[];
  currentRoute(): R | undefined;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
  tabMarks(): TabMark[];
  stopPullDownRefresh(): void;
  /** Called after a page's own show hooks, each time a page shows. */
  onPageShow(listener: (entry: PageEntry) => void): () => void;
  /** The system back key: the top page may keep it, a root page leaves the app, else back one. */
  handleBackKey(): Promise<void>;
  /** The app came to the foreground: the top page shows again, as on a phone. */
  appForeground(): void;
  /** The app went to the background: the top page hides. */
  appBackground(): void;
  /** Resolves once every navigation asked for so far has run. */
  idle(): Promise<void>;
  /** Fetches a route's screen ahead of a navigation that is about to come. */
  warm(url: RouteUrl<R>): void;
  /** Provides the host to the app, follows the back key and opens the entry page. */
  install(app: App): void;
}

/** One page as the view renders it. */
export interface PageView extends PageContext {
  route: RouteRecord;
  screen: Component;
  screenProps: Record<string, unknown>;
  /** The pull-down area around the screen, for routes that have one. */
  refresher?: Component;
  refreshing: Ref<boolean>;
  /** Only a mounted page receives life events. */
  mounted: boolean;
  whenMounted: Promise<void>;
  markMounted(): void;
}

/** What HostView and its frames need; not part of the screens' API. */
export interface HostViewModel {
  host: Host;
  tabBar: TabItem[];
  marks: TabMark[];
  stack: Readonly<ShallowRef<PageEntry[]>>;
  live: Readonly<ShallowRef<PageView[]>>;
  attach(): void;
  frameMounted(view: PageView): void;
  frameUnmounted(view: PageView): void;
  pressBack(from: BackPressEvent['from']): Promise<void>;
}

type Screen = { screen: Component; props: Record<string, unknown>; refresher?: Component };

export function createHost<R extends string = string, T extends R = R>(options: HostOptions<R>): Host<R, T> {
  const { routes, tabBar, platform } = options;
  const notBuilt = options.notBuilt ?? NotBuilt;
  const onError = options.onError ?? ((message: string, error: unknown) => console.error(message, error));
  const stack = createPageStack(routes);
  const views = new Map<number, PageView>();
  const loaded = new Map<string, Component>();
  const showListeners = new Set<(entry: PageEntry) => void>();
  const marks = reactive<TabMark[]>(tabBar.map(() => ({ badge: undefined, dot: false })));
  const stackView = shallowRef<PageEntry[]>([]);
  const liveView = shallowRef<PageView[]>([]);

  // Navigations wait for the view to be mounted, then run one at a time so two taps never interleave.
  let attach!: () => void;
  let tail: Promise<unknown> = new Promise<void>((resolve) => (attach = resolve));
  function enqueue<V>(task: () => Promise<V>): Promise<V> {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  }

  /** A navigation's failure is told here once; its promise rejects with the marker that says so. */
  function reported(what: string, run: Promise<void>): Promise<void> {
    return run.catch((error: unknown) => {
      if (isReported(error)) throw error;
      onError(`${what} failed`, error);
      throw new ReportedError(error instanceof Error ? error.message : String(error), { cause: error });
    });
  }

  // Screens fetched ahead by `warm`, still on their way: a navigation waits for them.
  const warming = new Map<string, Promise<void>>();

  async function screenFor(route: RouteRecord): Promise<Screen> {
    if (!route.component) return { screen: notBuilt, props: { route: route.path, title: route.title } };
    await warming.get(route.path);
    const cached = loaded.get(route.path);
    if (cached) return { screen: cached, props: {} };
    try {
      const module = await route.component();
      if (!module?.default) throw new Error('the module has no default export');
      loaded.set(route.path, markRaw(module.default));
      return { screen: module.default, props: {} };
    } catch (error) {
      // Not cached: the next visit tries the chunk again.
      onError(`screen "${route.path}" failed to load`, error);
      return { screen: NotBuilt, props: { route: route.path, failed: true } };
    }
  }

  let refresher: Promise<Component | undefined> | undefined;
  // A page whose pull-down area failed to load still opens, without it; the next one tries again.
  const loadRefresher = () =>
    (refresher ??= import('./RefreshArea.vue').then((m) => markRaw(m.default))).catch((error: unknown) => {
      refresher = undefined;
      onError('pull-down refresh failed to load', error);
      return undefined;
    });

  function createView(entry: PageEntry, route: RouteRecord, { screen, props, refresher }: Screen): PageView {
    let markMounted!: () => void;
    const whenMounted = new Promise<void>((resolve) => (markMounted = resolve));
    return {
      entry,
      route,
      screen: markRaw(screen),
      screenProps: props,
      refresher,
      hooks: createPageHooks(onError),
      title: ref(route.title),
      ops: {},
      refreshing: ref(false),
      mounted: false,
      whenMounted,
      markMounted,
    };
  }

  function retire(view: PageView) {
    view.mounted = false;
    view.hooks.clear();
  }

  /** Renders the stack as it now is and waits until the new pages' setup has run. */
  async function commit(fresh: PageView[]) {
    const live = stack.live();
    const alive = new Set(live.map((entry) => entry.id));
    for (const [id, view] of views) {
      if (alive.has(id)) continue;
      retire(view);
      views.delete(id);
    }
    stackView.value = stack.pages();
    liveView.value = live.map((entry) => {
      const view = views.get(entry.id);
      if (!view) throw new Error(`page ${entry.id} (${entry.route}) has no view`);
      return view;
    });
    await Promise.all(fresh.map((view) => view.whenMounted));
  }

  function deliver(event: LifeEventName, entry: PageEntry) {
    const view = views.get(entry.id);
    if (!view?.mounted) return;
    if (event === 'load') view.hooks.run('load', { ...entry.query });
    else view.hooks.run(event);
    if (event !== 'show') return;
    for (const listener of showListeners) {
      try {
        listener(entry);
      } catch (error) {
        onError('page show listener failed', error);
      }
    }
  }

  async function perform(plan: NavigationPlan, route?: RouteRecord, screen?: Screen) {
    const fresh = plan
      .filter(({ event }) => event === 'load')
      .map(({ entry }) => {
        if (!route || !screen) throw new Error(`no screen prepared for ${entry.route}`);
        const view = createView(entry, route, screen);
        views.set(entry.id, view);
        return view;
      });
    // Leaving pages hear hide/unload while still mounted; the rest is heard once the view shows the new stack.
    let committed = false;
    for (const { event, entry } of plan) {
      if (!committed && event !== 'hide' && event !== 'unload') {
        await commit(fresh);
        committed = true;
      }
      if (event === 'ready') await nextTick();
      deliver(event, entry);
    }
    if (!committed) await commit(fresh);
  }

  function open(action: Exclude<NavigationAction, 'navigateBack'>, url: string) {
    return reported(`${action} ${url}`, enqueue(async () => {
      const { route } = stack.validate(action, url);
      const reused = action === 'switchTab' && stack.keptTab(route.path);
      const screen = reused ? undefined : await screenFor(route);
      if (screen && route.flags.pullDownRefresh) screen.refresher = await loadRefresher();
      await perform(stack[action](url), route, screen);
    }));
  }

  const back = (delta?: number) => perform(stack.navigateBack(delta));

  async function pressBack(from: BackPressEvent['from']) {
    const top = stack.top();
    const view = top && views.get(top.id);
    if (view?.mounted && view.hooks.run('backPress', { from }).some((kept) => kept === true)) return;
    if (from === 'backKey' && (!view || view.route.flags.root || stack.pages().length < 2)) {
      platform.app.exit();
      return;
    }
    await back(1);
  }

  function mark(index: number): TabMark {
    const found = marks[index];
    if (!found) throw new RangeError(`tab bar has no item ${index}`);
    return found;
  }

  const host: Host<R, T> = {
    navigateTo: (url) => open('navigateTo', url),
    redirectTo: (url) => open('redirectTo', url),
    reLaunch: (url) => open('reLaunch', url),
    switchTab: (url) => open('switchTab', url),
    navigateBack: (delta) => reported('navigateBack', enqueue(() => back(delta))),
    getCurrentPages: () => stack.pages().map((entry) => ({ ...entry, route: entry.route as R, query: { ...entry.query }, ops: views.get(entry.id)?.ops ?? {} })),
    currentRoute: () => stack.top()?.route as R | undefined,
    setTabBarBadge: (index, text) => void (mark(index).badge = text),
    removeTabBarBadge: (index) => void (mark(index).badge = undefined),
    showTabBarRedDot: (index) => void (mark(index).dot = true),
    hideTabBarRedDot: (index) => void (mark(index).dot = false),
    tabMarks: () => marks.map((m) => ({ ...m })),
    stopPullDownRefresh() {
      for (const view of views.values()) view.refreshing.value = false;
    },
    onPageShow(listener) {
      showListeners.add(listener);
      return () => void showListeners.delete(listener);
    },
    handleBackKey: () => reported('back key', enqueue(() => pressBack('backKey'))),
    appForeground() {
      void enqueue(async () => {
        const top = stack.top();
        if (top) deliver('show', top);
      });
    },
    appBackground() {
      void enqueue(async () => {
        const top = stack.top();
        if (top) deliver('hide', top);
      });
    },
    idle: () => tail.then(() => undefined),
    warm(url) {
      let route: RouteRecord;
      try {
        route = stack.validate('reLaunch', url).route;
      } catch {
        return;
      }
      // A failure is left to the navigation itself, which fetches again and tells it.
      const { component, path } = route;
      if (!component || loaded.has(path) || warming.has(path)) return;
      const fetched = component()
        .then(
          (module) => void (module?.default && loaded.set(path, markRaw(module.default))),
          () => undefined,
        )
        .finally(() => warming.delete(path));
      warming.set(path, fetched);
    },
    install(app) {
      app.provide(HOST_VIEW_KEY, model);
      const offs = [
        platform.backKey.onBackKey(() => void host.handleBackKey()),
        platform.app.onForeground(() => host.appForeground()),
        platform.app.onBackground(() => host.appBackground()),
      ];
      app.onUnmount(() => offs.forEach((off) => off()));
      const entry = routes.find((route) => route.flags.entry);
      const first = options.firstUrl ?? (entry && (`/${entry.path}` as const));
      if (first && !stack.top()) void host.reLaunch(first);
    },
  };

  const model: HostViewModel = {
    host,
    tabBar,
    marks,
    stack: stackView,
    live: liveView,
    attach: () => attach(),
    frameMounted(view) {
      if (!views.has(view.entry.id)) return;
      view.mounted = true;
      view.markMounted();
    },
    frameUnmounted: retire,
    pressBack: (from) => enqueue(() => pressBack(from)),
  };

  return host;
}
