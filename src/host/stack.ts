import { splitUrl } from './query';
import type { NavigationAction, PageEntry, PageQuery, RouteRecord } from './types';

export type LifeEventName = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface LifeEvent {
  event: LifeEventName;
  entry: PageEntry;
}

/** The life events an operation asks for, in the order they are to be delivered. */
export type NavigationPlan = LifeEvent[];

export interface NavigationTarget {
  route: RouteRecord;
  query: PageQuery;
}

export interface PageStack {
  navigateTo(url: string): NavigationPlan;
  redirectTo(url: string): NavigationPlan;
  reLaunch(url: string): NavigationPlan;
  switchTab(url: string): NavigationPlan;
  navigateBack(delta?: number): NavigationPlan;
  /** Checks that `action` may open `url`, without changing the stack. */
  validate(action: Exclude<NavigationAction, 'navigateBack'>, url: string): NavigationTarget;
  /** The stack, bottom to top; the shown tab page, if any, is the bottom. */
  pages(): PageEntry[];
  top(): PageEntry | undefined;
  /** Every page alive, hidden tab pages included, in the order they were opened. */
  live(): PageEntry[];
  /** The kept page of a tab route, once that tab has been shown. */
  keptTab(route: string): PageEntry | undefined;
}

const life = (event: LifeEventName, entry: PageEntry): LifeEvent => ({ event, entry });
const opened = (entry: PageEntry): LifeEvent[] => [life('load', entry), life('show', entry), life('ready', entry)];
const unloaded = (entries: PageEntry[]): LifeEvent[] => entries.map((entry) => life('unload', entry));

/**
 * The navigation stack with a tab layer beneath it. Each tab page is created once and kept; the
 * one shown is the bottom of the stack, and pages opened from it sit above it.
 */
export function createPageStack(routes: RouteRecord[]): PageStack {
  const byPath = new Map(routes.map((route) => [route.path, route]));
  const kept = new Map<string, PageEntry>();
  let tab: PageEntry | undefined;
  let above: PageEntry[] = [];
  let nextId = 1;

  const pages = () => (tab ? [tab, ...above] : [...above]);
  const top = () => above.at(-1) ?? tab;
  const create = ({ route, query }: NavigationTarget): PageEntry => ({ id: nextId++, route: route.path, query });

  function validate(action: Exclude<NavigationAction, 'navigateBack'>, url: string): NavigationTarget {
    const { path, query } = splitUrl(url);
    const route = byPath.get(path);
    if (!route) throw new Error(`Unknown route "${path}" (${action} ${url})`);
    const isTab = route.flags.tab !== undefined;
    if (isTab && (action === 'navigateTo' || action === 'redirectTo')) throw new Error(`${action} cannot open the tab page "${path}"; use switchTab`);
    if (!isTab && action === 'switchTab') throw new Error(`switchTab needs a tab page; "${path}" is not one`);
    return { route, query };
  }

  return {
    validate,
    pages,
    top,
    live: () => [...new Set([...kept.values(), ...pages()])].sort((a, b) => a.id - b.id),
    keptTab: (route) => kept.get(route),

    navigateTo(url) {
      const entry = create(validate('navigateTo', url));
      const covered = top();
      above.push(entry);
      return [...(covered ? [life('hide', covered)] : []), ...opened(entry)];
    },

    redirectTo(url) {
      const entry = create(validate('redirectTo', url));
      const replaced = top();
      if (replaced && replaced === tab) {
        // Replacing the shown tab page closes it; the other kept tabs stay for later switches.
        kept.delete(replaced.route);
        tab = undefined;
      } else {
        above.pop();
      }
      above.push(entry);
      return [...(replaced ? unloaded([replaced]) : []), ...opened(entry)];
    },

    reLaunch(url) {
      const target = validate('reLaunch', url);
      const closing = pages().reverse();
      const hiddenTabs = [...kept.values()].filter((entry) => entry !== tab).reverse();
      kept.clear();
      tab = undefined;
      above = [];
      const entry = create(target);
      if (target.route.flags.tab !== undefined) {
        kept.set(entry.route, entry);
        tab = entry;
      } else {
        above = [entry];
      }
      return [...unloaded([...closing, ...hiddenTabs]), ...opened(entry)];
    },

    switchTab(url) {
      const target = validate('switchTab', url);
      const path = target.route.path;
      if (tab?.route === path && above.length === 0) return [];
      const closing = [...above].reverse();
      // A tab covered by pages got its hide when it was covered; it gets no second one.
      const shownTab = closing.length === 0 ? tab : undefined;
      above = [];
      const events = unloaded(closing);
      if (shownTab && shownTab.route !== path) events.push(life('hide', shownTab));
      const existing = kept.get(path);
      if (existing) {
        tab = existing;
        events.push(life('show', existing));
      } else {
        tab = create(target);
        kept.set(path, tab);
        events.push(...opened(tab));
      }
      return events;
    },

    navigateBack(delta = 1) {
      const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
      const count = Math.min(wanted, pages().length - 1);
      if (count <= 0) return [];
      const closing = above.splice(above.length - count).reverse();
      const uncovered = top();
      return [...unloaded(closing), ...(uncovered ? [life('show', uncovered)] : [])];
    },
  };
}
