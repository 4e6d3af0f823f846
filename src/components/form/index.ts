export { default as FormInput } from './FormInput.vue';
export type { FormInputProps, FormOption } from './FormInput.vue';
