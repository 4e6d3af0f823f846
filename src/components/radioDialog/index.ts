export { default as RadioDialog } from './RadioDialog.vue';
export type { RadioDialogProps, RadioRecord } from './RadioDialog.vue';
