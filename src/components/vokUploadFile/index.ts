export { default as VokUploadFile } from './VokUploadFile.vue';
export type { VokUploadFileProps } from './VokUploadFile.vue';
export { default as AttachmentLists } from './AttachmentLists.vue';
export { PICTURE_MAX_BYTES, urlsOf, useAttachments, type Attachments, type Choosers, type Picture } from './attachments';
