import type { InstallerPort } from '../types';
import { INSTALLED_VERSION_KEY } from './system';

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/**
 * A browser cannot replace the code it runs. A package for the web build is a manifest
 * `{ "version": "x.y.z", ... }`: installing it makes that the running resource version, which the
 * system information reports from then on, so the same update is not offered again.
 */
export function createWebInstaller(): InstallerPort {
  return {
    async install({ file }) {
      let manifest: unknown;
      try {
        manifest = JSON.parse(await file.text());
      } catch {
        throw new Error('install:fail the package is no web package manifest');
      }
      const version = (manifest as { version?: unknown } | null)?.version;
      if (typeof version !== 'string' || !VERSION.test(version)) throw new Error('install:fail the manifest names no version');
      localStorage.setItem(INSTALLED_VERSION_KEY, version);
    },
    restart() {
      location.reload();
    },
  };
}
