export { default as VokDatePicker } from './VokDatePicker.vue';
export { rangeLabel, rangeOfTab, type DateRange, type RangeTab } from './ranges';
