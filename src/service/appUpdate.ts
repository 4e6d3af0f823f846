// The version check, the Me screen's version row and the road of one update: announce, put off,
// or download, check, install and restart (or the App Store on iOS for a full package).
import type { VersionRecord } from '../../contract/records';
import type { DownloadResult } from '../platform/types';
import { TAB_MINE } from '../routes';
import { applyProfileDot } from '../shell/tabMarks';
import type { AppServices } from '../shell/context';
import type { UpdateRecord } from './localStore';

export type { UpdateRecord } from './localStore';

export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const DOWNLOAD_FAILED = '下载失败，请重试';

type CheckServices = Pick<AppServices, 'api' | 'store' | 'host' | 'platform'>;
type RowServices = Pick<AppServices, 'store' | 'platform'>;
type UpdateServices = Pick<AppServices, 'store' | 'platform' | 'config'>;

/** A record with at least one field is an offer; the empty record means "no update". */
export function isOffer(record: UpdateRecord | null | undefined): record is VersionRecord {
  return !!record && typeof record === 'object' && Object.keys(record).length > 0;
}

/** Forced always, optional unless this very version was put off, "no prompt" never. */
export function opensFor(record: VersionRecord, putOff: string | undefined): boolean {
  const type = Number(record.type);
  if (type === 1) return true;
  if (type === 2) return putOff !== record.appVersion;
  return false;
}

/**
 * Asks the backend for an update for the stored device's version and platform, keeps the answer
 * under `update` and sets the Me tab's dot. A failed check was reported by the client and rejects;
 * `update` keeps what it held.
 */
export async function checkAppVersion(services: CheckServices): Promise<{ record: UpdateRecord; open: boolean }> {
  const { api, store, platform } = services;
  const device = store.get('deviceInfo') ?? platform.system.info();
  const answer = await api.security.getAppVersion({ appVersion: device.appWgtVersion, phoneType: device.platform });
  const record: UpdateRecord = isOffer(answer.data) ? answer.data : {};
  store.set('update', record);
  applyProfileDot(services);
  // An offer shows the dot even when it names no version the tab rule could see.
  if (isOffer(record)) services.host.showTabBarRedDot(TAB_MINE);
  return { record, open: isOffer(record) && opensFor(record, store.get('ifUpdate')) };
}

/** The Me screen's version row: "发现新版本" while an offer is kept, and the running version. */
export function versionRow({ store, platform }: RowServices): { found: boolean; label: string } {
  return { found: !!store.get('update')?.appVersion, label: `V${platform.system.info().appWgtVersion}` };
}

/** A tap on the version row: the announcement for a kept offer (also one put off), else a toast. */
export function tapVersionRow({ store, platform }: RowServices, openAnnouncement: () => void): void {
  if (store.get('update')?.appVersion) openAnnouncement();
  else platform.ui.toast({ title: '已是最新版本', icon: 'none', mask: true });
}

/** "稍后再说": this version stays silent at every check until another one is offered. */
export function putOff({ store }: Pick<AppServices, 'store'>, record: VersionRecord): void {
  store.set('ifUpdate', record.appVersion);
}

export const isResourcePackage = (url: string) => url.endsWith('wgt');

/** Where the record's package lives; a relative address is the app's own origin's. */
function packageUrl(config: UpdateServices['config'], url: string): URL | undefined {
  try {
    return new URL(url, config.origin);
  } catch {
    return undefined;
  }
}

/**
 * Only code from a trusted place is installed: over HTTPS or from the app's own origin, from an
 * origin on the build's list.
 */
export function isTrustedSource(config: UpdateServices['config'], address: string): boolean {
  const url = packageUrl(config, address);
  if (!url) return false;
  const secure = url.protocol === 'https:' || url.origin === config.origin;
  return secure && config.updateOrigins.includes(url.origin);
}

/** A package is whole when the server announced its length and every byte of it came. */
export function isComplete(result: Pick<DownloadResult, 'received' | 'total'>): boolean {
  return result.total !== undefined && result.total > 0 && result.received === result.total;
}

/** What the widget shows while the package comes. */
export interface ProgressView {
  open(): void;
  /** 0 to 100. */
  set(percent: number): void;
  close(): void;
}

export type UpdateOutcome =
  /** The install succeeded and the app is restarting. */
  | 'restarting'
  /** iOS, full package: the App Store was asked to open (whether it did is only logged). */
  | 'store'
  /** The download failed, timed out, was not 200 or the package was refused; "下载失败，请重试" was shown. */
  | 'failed'
  /** The install failed; the app keeps running the old version. */
  | 'installFailed';

const percentOf = (received: number, total: number) => (total > 0 ? Math.min(100, Math.max(0, Math.round((received / total) * 100))) : 0);

/**
 * "立即更新" after the announcement closed. On failure the caller opens the announcement again
 * (`failed`); the failure dialog has been answered by then.
 */
export async function runUpdate(services: UpdateServices, record: VersionRecord, progress: ProgressView): Promise<UpdateOutcome> {
  const { platform, config } = services;
  if (platform.device === 'ios' && !isResourcePackage(record.url)) {
    try {
      await platform.appLink.open(config.appStoreUrl);
    } catch (error) {
      console.warn('[update] the App Store could not be opened', error instanceof Error ? error.message : error);
    }
    return 'store';
  }
  return downloadAndInstall(services, record, progress);
}

async function downloadAndInstall({ store, platform, config }: UpdateServices, record: VersionRecord, progress: ProgressView): Promise<UpdateOutcome> {
  progress.set(0);
  progress.open();
  const result = await fetchPackage(platform, config, record.url, progress).catch((error: unknown) => {
    console.warn('[update] download failed', error instanceof Error ? error.message : error);
    return undefined;
  });
  if (!result) {
    progress.close();
    await platform.ui.modal({ title: '提示', content: DOWNLOAD_FAILED, showCancel: false });
    return 'failed';
  }
  store.remove('ifUpdate');
  store.remove('update');
  try {
    await platform.installer.install(result.file);
  } catch (error) {
    console.warn('[update] install failed', error instanceof Error ? error.message : error);
    progress.close();
    return 'installFailed';
  }
  platform.installer.restart();
  return 'restarting';
}

/** The package, or a rejection when it did not come whole with status 200 from a trusted place. */
async function fetchPackage(platform: UpdateServices['platform'], config: UpdateServices['config'], address: string, progress: ProgressView): Promise<DownloadResult> {
  if (!isTrustedSource(config, address)) throw new Error(`package refused: ${address} is not a trusted source`);
  const url = packageUrl(config, address)!.href;
  const result = await platform.download.download({ url, timeout: DOWNLOAD_TIMEOUT_MS, onProgress: (received, total) => progress.set(percentOf(received, total)) });
  if (result.statusCode !== 200) throw new Error(`package download answered ${result.statusCode}`);
  if (!isTrustedSource(config, result.url)) throw new Error(`package refused: redirected to ${result.url}`);
  if (!isComplete(result)) throw new Error(`package refused: ${result.received} of ${result.total ?? 'unannounced'} bytes`);
  return result;
}
