export { default as VokAction } from './VokAction.vue';
export type { ActionRecord, VokActionProps } from './VokAction.vue';
