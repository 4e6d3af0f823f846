/*
 * Gives every template a permission check, as a function and as a directive fed by the same
 * granted list, and a phone-call function that loads its routine on demand.
 */
import { inject, type App } from 'vue';
import type { AppConfig } from '../config';
import { checkPermission, checkPermissionDirective } from '../service/permissionControl';
import { SERVICES_KEY } from './context';

declare module 'vue' {
  interface ComponentCustomProperties {
    $checkPermission(codes: unknown): boolean;
    $vokMakePhone(number: unknown): void;
  }
}

/** Helpers every screen may use in its template. */
export function installGlobals(app: App, config: AppConfig): void {
  app.config.globalProperties.$checkPermission = (codes: unknown) => checkPermission(codes, config.grantedPermissions);
  app.directive('check-permission', checkPermissionDirective(config.grantedPermissions));
  app.config.globalProperties.$vokMakePhone = (number: unknown) => {
    // Vue's inject needs an active app context, which a later tap lacks; without provided services
    // the call does nothing.
    const services = app.runWithContext(() => inject(SERVICES_KEY));
    // Calls are rare; their routine comes with the first one.
    if (services) void import('../device/phone').then(({ makePhoneCall }) => makePhoneCall(services, number));
  };
}
