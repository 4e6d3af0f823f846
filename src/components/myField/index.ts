export { default as MyField } from './MyField.vue';
export type { MyFieldProps } from './MyField.vue';
