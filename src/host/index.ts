export { createHost, type Host, type HostOptions } from './host';
export { default as HostView } from './HostView.vue';
export { default as NotBuilt } from './NotBuilt.vue';
export { PAGE_KEY, type PageContext } from './keys';
export {
  definePageOps,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onTitleButton,
  onUnload,
  opsOf,
  usePageTitle,
} from './lifecycle';
export type { BackPressEvent } from './pageHooks';
export { buildUrl, parseQuery, parseRecord } from './query';
export { createEventChannel, type EventChannel, type EventListener } from './events';
export { createPageStack, type LifeEvent, type LifeEventName, type NavigationPlan, type PageStack } from './stack';
export type * from './types';
