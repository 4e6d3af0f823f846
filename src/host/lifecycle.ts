import { getCurrentInstance, inject, onUnmounted, type Ref } from 'vue';
import { PAGE_KEY, type PageContext } from './keys';
import type { BackPressEvent, PageHook, PageHookName } from './pageHooks';
import type { CurrentPage, PageOps, PageQuery } from './types';

function pageContext(name: string): PageContext {
  if (!getCurrentInstance()) throw new Error(`${name}() must be called inside a page's setup`);
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error(`${name}() must be called inside a page opened by the page host`);
  return page;
}

// A widget inside the page may register too; its hooks go when it does.
function register<N extends PageHookName>(hook: N, name: string, fn: PageHook<N>) {
  const off = pageContext(name).hooks.add(hook, fn);
  onUnmounted(off);
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', 'onLoad', fn);
export const onShow = (fn: () => void) => register('show', 'onShow', fn);
export const onReady = (fn: () => void) => register('ready', 'onReady', fn);
export const onHide = (fn: () => void) => register('hide', 'onHide', fn);
export const onUnload = (fn: () => void) => register('unload', 'onUnload', fn);
/** Return true to keep the page: the back key (or the title bar's back arrow) is then handled by it. */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) => register('backPress', 'onBackPress', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', 'onPullDownRefresh', fn);
/** A tap on the route's title-bar button. */
export const onTitleButton = (fn: () => void) => register('titleButton', 'onTitleButton', fn);

/** Named operations that pages above this one call through getCurrentPages(); `T` is the interface both sides share. */
export function definePageOps<T extends object>(ops: T): void {
  const page = pageContext('definePageOps');
  Object.assign(page.ops, ops);
  onUnmounted(() => {
    for (const [name, op] of Object.entries(ops)) if (page.ops[name] === op) delete page.ops[name];
  });
}

/** The operations a page offers, seen through the interface it declared them with; any may be missing. */
export function opsOf<T extends object>(page: CurrentPage | undefined): Partial<T> {
  return (page?.ops ?? {}) as PageOps as Partial<T>;
}

/** This page's title-bar text; writing it changes the bar. */
export function usePageTitle(): Ref<string> {
  return pageContext('usePageTitle').title;
}
