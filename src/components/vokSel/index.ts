export { default as VokSel } from './VokSel.vue';
export type { VokSelItem, VokSelProps } from './VokSel.vue';
