export { default as VokTextarea } from './VokTextarea.vue';
export type { VokTextareaProps } from './VokTextarea.vue';
