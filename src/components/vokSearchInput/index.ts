export { default as VokSearchInput } from './VokSearchInput.vue';
export type { VokSearchInputProps } from './VokSearchInput.vue';
