export { default as SignModal } from './SignModal.vue';
export type { SignModalProps } from './SignModal.vue';
