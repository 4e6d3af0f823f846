export { default as DateTab } from './DateTab.vue';
export type { DateTabProps } from './DateTab.vue';
