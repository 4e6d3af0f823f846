import type { Component } from 'vue';

/** A page's arguments as they arrive at load: every value is text. */
export type PageQuery = Record<string, string>;

/** What a caller may pass: records travel as JSON text in one parameter. */
export type QueryInput = Record<string, string | number | boolean | null | undefined | object>;

export interface RouteFlags {
  /** The screen that opens at start. */
  entry?: boolean;
  /** A tab screen at this place of the tab bar. */
  tab?: number;
  /** The back key on this screen leaves the app. */
  root?: boolean;
  /** No title bar from the host; the screen draws its own top area. */
  ownTitleBar?: boolean;
  /** Title bar #4C7FE2 with white text. */
  blueTitleBar?: boolean;
  pullDownRefresh?: boolean;
  /** Built from native views in the phone shells (video views, native map). */
  nativeRendered?: boolean;
  /** Text of a title-bar button whose tap the screen handles. */
  titleButton?: string;
}

export interface RouteRecord {
  /** Without the leading "/", e.g. "pages/clock/clock". */
  path: string;
  /** Initial title-bar text. */
  title: string;
  flags: RouteFlags;
  /** Lazily loaded screen; absent while the screen is not built. */
  component?: () => Promise<{ default: Component }>;
}

export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export type NavigationAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

export interface PageEntry {
  id: number;
  route: string;
  query: PageQuery;
}

/** Named operations a page offers to the pages above it, e.g. a picker's caller. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers pass whatever the page defines
export type PageOps = Record<string, (...args: any[]) => unknown>;

/** A page of the stack as `getCurrentPages()` gives it. */
export interface CurrentPage extends PageEntry {
  ops: PageOps;
}

/** What a tab bar item carries besides its text: a badge text or a red dot. */
export interface TabMark {
  badge?: string;
  dot: boolean;
}
