import { inject, type InjectionKey } from 'vue';
import type { AppConfig } from '../config';
import type { EventChannel } from '../host/events';
import type { Host } from '../host/host';
import type { Platform } from '../platform/types';
import type { RoutePath, TabPath } from '../routes';
import type { Api } from '../service/api';
import type { HttpClient } from '../service/http';
import type { LocalStore } from '../service/localStore';
import type { AppEvents } from './events';

export type AppHost = Host<RoutePath, TabPath>;

/** Everything a screen may use, created once per app and provided at the root. */
export interface AppServices {
  platform: Platform;
  store: LocalStore;
  /** The backend, call by call, as the contract declares it. */
  api: Api;
  /** The client's own routines that are not calls of one endpoint. */
  http: Pick<HttpClient, 'postFailureLog' | 'refreshUserInfo'>;
  /** Navigation, the tab bar's marks, pull-down refresh and the stack. */
  host: AppHost;
  config: AppConfig;
  /** The app-wide channel on which screens hand results to one another. */
  events: EventChannel<AppEvents>;
}

export const SERVICES_KEY: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES_KEY, undefined);
  if (!services) throw new Error('useServices() needs the app services provided at the root');
  return services;
}
