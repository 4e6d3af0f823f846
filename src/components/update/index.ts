export { default as Update } from './Update.vue';
export type { UpdateProps } from './Update.vue';

/** What a page may call on the dialog through its template ref. */
export interface UpdateOps {
  popOpen(): void;
  close(): void;
  /** Download progress, 0 to 100. */
  readonly info: number;
}
