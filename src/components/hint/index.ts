export { default as Hint } from './Hint.vue';
export type { HintProps } from './Hint.vue';
