import type { InjectionKey, Ref } from 'vue';
import type { HostViewModel } from './host';
import type { PageHooks } from './pageHooks';
import type { PageEntry, PageOps } from './types';

/** What a page frame hands to the screen inside it and to the screen's widgets. */
export interface PageContext {
  entry: PageEntry;
  hooks: PageHooks;
  title: Ref<string>;
  ops: PageOps;
}

export const HOST_VIEW_KEY: InjectionKey<HostViewModel> = Symbol('hostView');
export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');
