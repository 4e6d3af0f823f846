import { isReported } from '../platform/reported';
import type { PageQuery } from './types';

/** Where a back press came from: the system key or the title bar's back arrow. */
export interface BackPressEvent {
  from: 'backKey' | 'titleBar';
}

export interface PageHookArgs {
  load: [query: PageQuery];
  show: [];
  ready: [];
  hide: [];
  unload: [];
  backPress: [event: BackPressEvent];
  pullDownRefresh: [];
  titleButton: [];
}

export type PageHookName = keyof PageHookArgs;
export type PageHook<N extends PageHookName> = (...args: PageHookArgs[N]) => unknown;

export interface PageHooks {
  add<N extends PageHookName>(name: N, hook: PageHook<N>): () => void;
  /** Calls every hook of `name`; a failing hook is logged and the others still run. */
  run<N extends PageHookName>(name: N, ...args: PageHookArgs[N]): unknown[];
  clear(): void;
}

export function createPageHooks(onError: (message: string, error: unknown) => void = console.error): PageHooks {
  // A failure the person was already told of (a refused backend call) needs no second word.
  const report = (name: string, error: unknown) => {
    if (!isReported(error)) onError(`page hook "${name}" failed`, error);
  };
  const hooks = new Map<PageHookName, Set<(...args: never[]) => unknown>>();
  return {
    add(name, hook) {
      const set = hooks.get(name) ?? new Set();
      hooks.set(name, set);
      const fn = hook as (...args: never[]) => unknown;
      set.add(fn);
      return () => void set.delete(fn);
    },
    run(name, ...args) {
      return [...(hooks.get(name) ?? [])].map((hook) => {
        try {
          const result = (hook as (...a: typeof args) => unknown)(...args);
          // An async hook's failure is reported like a thrown one, never left unhandled.
          if (result instanceof Promise) result.catch((error: unknown) => report(name, error));
          return result;
        } catch (error) {
          report(name, error);
          return undefined;
        }
      });
    },
    clear: () => hooks.clear(),
  };
}
