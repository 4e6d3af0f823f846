import type { App } from 'vue';
import type { AppConfig } from '../config';
import { checkPermission, checkPermissionDirective } from '../service/permissionControl';

declare module 'vue' {
  interface ComponentCustomProperties {
    $checkPermission(codes: unknown): boolean;
  }
}

/** Helpers every screen may use in its template. */
export function installGlobals(app: App, config: AppConfig): void {
  app.config.globalProperties.$checkPermission = (codes: unknown) => checkPermission(codes, config.grantedPermissions);
  app.directive('check-permission', checkPermissionDirective(config.grantedPermissions));
}
