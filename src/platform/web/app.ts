import type { AppPort } from '../types';
import { afterFirstPage } from './lazy';

function showExited(appName: string) {
  const cover = document.createElement('div');
  cover.setAttribute('data-exited', '');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
    'background:#111;color:#ccc;font-size:15px;';
  cover.textContent = `${appName} 已退出`;
  document.body.appendChild(cover);
}

/** The launch text comes in the address as `?launch=<text>`, standing in for the app's URL scheme. */
export function createWebApp(appName: string): AppPort {
  return {
    exit() {
      // A browser tab cannot close itself unless script opened it; leave the history too, and
      // cover the page so nothing of the app stays usable.
      showExited(appName);
      window.close();
      history.go(-2);
    },
    afterFirstPage,
    requestedPage() {
      return new URLSearchParams(location.search).get('page') ?? undefined;
    },
    launchArgument() {
      return new URLSearchParams(location.search).get('launch') ?? undefined;
    },
    onForeground(handler) {
      const listener = () => document.visibilityState === 'visible' && handler();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onBackground(handler) {
      const listener = () => document.visibilityState === 'hidden' && handler();
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    onUnhandledRejection(handler) {
      const listener = (event: PromiseRejectionEvent) => {
        if (handler(event.reason)) event.preventDefault();
      };
      window.addEventListener('unhandledrejection', listener);
      return () => window.removeEventListener('unhandledrejection', listener);
    },
  };
}
