import type { Component } from 'vue';

/** A page's arguments as they arrive at load: every value is text. */
export type PageQuery = Record<string, string>;

/** What a caller may pass: records travel as JSON text in one parameter. */
export type QueryInput = Record<string, string | number | boolean | null | undefined | object>;

/** A route's address: its path after a "/", with an encoded query or none. */
export type RouteUrl<R extends string = string> = `/${R}` | `/${R}?${string}`;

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

export interface RouteRecord<R extends string = string> {
  /** Without the leading "/", e.g. "pages/clock/clock". */
  path: R;
  /** Initial title-bar text. */
  title: string;
  flags: RouteFlags;
  /** Lazily loaded screen; absent while the screen is not built. */
  component?: () => Promise<{ default: Component }>;
}

export interface TabItem<R extends string = string> {
  route: R;
  text: string;
  icon: string;
  selectedIcon: string;
}

export type NavigationAction = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

export interface PageEntry<R extends string = string> {
  id: number;
  route: R;
  query: PageQuery;
}

/**
 * Named operations a page offers to the pages above it (a picker hands its choice to its caller).
 * Both sides name one shared interface: `definePageOps<EditorOps>({...})` and
 * `opsOf<EditorOps>(page)`.
 */
export type PageOps = Record<string, unknown>;

/** A page of the stack as `getCurrentPages()` gives it. */
export interface CurrentPage<R extends string = string> extends PageEntry<R> {
  ops: Readonly<PageOps>;
}

/** What a tab bar item carries besides its text: a badge text or a red dot. */
export interface TabMark {
  badge?: string;
  dot: boolean;
}
