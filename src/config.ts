// Build settings. Empty service bases mean "the origin the app was loaded from", which is the
// emulator's during development and tests; a release build sets the real addresses.
const env = import.meta.env;

export type ServiceKey = 'cs' | 'pub' | 'sop';

export interface AppConfig {
  /** The origin the app was loaded from. */
  origin: string;
  appName: string;
  appId: string;
  packageVersion: string;
  versionCode: number;
  /** Requests, sockets, uploads and downloads. */
  networkTimeout: number;
  webViewUserAgent: string;
  serviceBase: Record<ServiceKey, string>;
  pushUrl: string;
  agreementUrls: { agreement: string; privacy: string; icp: string };
  /** The map service's web address (reverse geocoding). */
  mapServiceBase: string;
  /** The face search service's base address (the duty sign-in's face check). */
  faceServiceBase: string;
  /** The range map's pictures: an address template with {z}, {x}, {y} and its credit line; no address draws the map on a plain background. */
  mapTiles: { url: string; attribution: string };
  /** The source-application name the map navigation link carries on Android. */
  mapSourceApplication: string;
  /** The event intake's key (`appkey`) sent with every information report. */
  eventAppKey: string;
  /** Permission codes this build grants. */
  grantedPermissions: readonly string[];
  /** The developer showcase page exists in this build (a release build sets VITE_SHOWCASE=0). */
  showcase: boolean;
  /** The app's ICP filing number, shown on the settings screen. */
  icpNumber: string;
  /** Where the feedback screen sends people. */
  feedbackEmail: string;
  /** Whom the account deletion screen tells people to call. */
  adminPhone: string;
  /** The app's store id and its page in the App Store, where iOS users take a full package. */
  appStoreId: string;
  appStoreUrl: string;
  /** Origins an update package may be installed from; a package from anywhere else is refused. */
  updateOrigins: readonly string[];
}

/** Origins from a comma-separated setting; entries that are no http(s) origin are dropped. */
function origins(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback;
  return value.split(',').flatMap((entry) => {
    try {
      const url = new URL(entry.trim());
      return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
}

/** Resolves the settings against the origin the app runs at. */
export function createConfig(origin: string): AppConfig {
  const base = (value: string | undefined) => (value ? value.replace(/\/+$/, '') : origin);
  const wsOrigin = origin.replace(/^http/, 'ws');
  const appStoreId = env.VITE_APP_STORE_ID || '6443000000';
  return {
    origin,
    appName: 'Sentrel',
    appId: 'sntl_app',
    packageVersion: '1.2.4',
    versionCode: 135,
    networkTimeout: 60000,
    webViewUserAgent: 'com.vok',
    serviceBase: { cs: base(env.VITE_BASE_CS), pub: base(env.VITE_BASE_PUB), sop: base(env.VITE_BASE_SOP) },
    pushUrl: env.VITE_PUSH_URL || `${wsOrigin}/push/channel`,
    agreementUrls: {
      agreement: env.VITE_AGREEMENT_URL || `${origin}/static/agreement/user-agreement.html`,
      privacy: env.VITE_PRIVACY_URL || `${origin}/static/agreement/privacy-policy.html`,
      icp: env.VITE_ICP_URL || 'https://beian.miit.gov.cn/',
    },
    mapServiceBase: base(env.VITE_MAP_BASE),
    faceServiceBase: base(env.VITE_FACE_BASE),
    mapTiles: { url: env.VITE_MAP_TILES || '', attribution: env.VITE_MAP_ATTRIBUTION || '' },
    mapSourceApplication: env.VITE_AMAP_SOURCE_APP || 'Sentrel',
    eventAppKey: env.VITE_EVENT_APP_KEY || 'sntlevt001',
    grantedPermissions: ['detail:createTime0'],
    showcase: env.VITE_SHOWCASE !== '0',
    icpNumber: env.VITE_ICP_NUMBER || '粤ICP备00000000号-1A',
    feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@sentrel.example',
    adminPhone: env.VITE_ADMIN_PHONE || '0755-00000000',
    appStoreId,
    appStoreUrl: env.VITE_APP_STORE_URL || `https://apps.apple.com/cn/app/id${appStoreId}`,
    // The emulator serves the app and its packages on one origin.
    updateOrigins: origins(env.VITE_UPDATE_ORIGINS, [origin]),
  };
}
