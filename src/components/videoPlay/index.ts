export { default as VideoPlay } from './VideoPlay.vue';
export type { VideoPlayProps } from './VideoPlay.vue';
