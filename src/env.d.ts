/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Types every imported .vue file as a general component, so a file's own props are not known
  // through this declaration.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's interface of the same name. A variable that is not set reads as undefined,
 * hence the optional members, and a set one is always text: "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_CS?: string;
  readonly VITE_BASE_PUB?: string;
  readonly VITE_BASE_SOP?: string;
  readonly VITE_PUSH_URL?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_ICP_URL?: string;
  readonly VITE_DEVICE?: string;
  readonly VITE_MAP_BASE?: string;
  readonly VITE_MAP_APP?: string;
  readonly VITE_MAP_APP_PAGE?: string;
  readonly VITE_AMAP_SOURCE_APP?: string;
  readonly VITE_EVENT_APP_KEY?: string;
  readonly VITE_FACE_BASE?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_SHOWCASE?: string;
  readonly VITE_ICP_NUMBER?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_ADMIN_PHONE?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_UPDATE_ORIGINS?: string;
}
