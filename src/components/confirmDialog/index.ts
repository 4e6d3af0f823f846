export { default as ConfirmDialog } from './ConfirmDialog.vue';
export type { ConfirmDialogProps } from './ConfirmDialog.vue';
