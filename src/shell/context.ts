import { inject, type InjectionKey } from 'vue';
import type { AppConfig } from '../config';
import type { EventChannel } from '../host/events';
import type { PageEntry } from '../host/types';
import type { Platform } from '../platform/types';
import type { HttpClient } from '../service/http';
import type { LocalStore } from '../service/localStore';
import type { AppEvents } from './events';

/** What the shell needs of the page host. */
export interface ShellHost {
  navigateTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  currentRoute(): string | undefined;
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
  onPageShow(listener: (entry: PageEntry) => void): () => void;
}

/** The app's services, created once per app in main.ts and provided to every screen. */
export interface AppServices {
  platform: Platform;
  store: LocalStore;
  http: HttpClient;
  host: ShellHost;
  config: AppConfig;
  /** The app-wide channel on which screens hand results to one another. */
  events: EventChannel<AppEvents>;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

export function useServices(override?: AppServices): AppServices {
  const services = override ?? inject(SERVICES_KEY, undefined);
  if (!services) throw new Error('useServices() needs the app services provided at the root');
  return services;
}
