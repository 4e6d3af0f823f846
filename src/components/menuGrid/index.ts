export { default as MenuGrid } from './MenuGrid.vue';
export type { MenuGridCell } from './cell';
