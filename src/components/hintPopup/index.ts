export { default as HintPopup } from './HintPopup.vue';
export type { HintPopupProps } from './HintPopup.vue';
