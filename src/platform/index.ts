import { inject, type InjectionKey } from 'vue';
import type { Platform } from './types';

export * from './types';

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform');

/** The platform provided at the root; a test may pass its fake instead of providing one. */
export function usePlatform(override?: Platform): Platform {
  const platform = override ?? inject(PLATFORM_KEY, undefined);
  if (!platform) throw new Error('usePlatform() needs a provided platform');
  return platform;
}
