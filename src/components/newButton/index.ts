export { default as NewButton } from './NewButton.vue';
export type { NewButtonProps } from './NewButton.vue';
