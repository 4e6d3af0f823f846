export { default as CalendarSheet } from './CalendarSheet.vue';
export type { CalendarSheetProps } from './CalendarSheet.vue';
