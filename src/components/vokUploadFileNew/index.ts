export { default as VokUploadFileNew } from './VokUploadFileNew.vue';
export type { VokUploadFileNewProps } from './VokUploadFileNew.vue';

/** What a page may call on the widget through its template ref. */
export interface VokUploadFileNewOps {
  getShow(text: string, kind: number): void;
}
