import type { ModalOptions, ToastOptions } from '../../src/platform/types';

/** What a person would have seen, in order. */
export type Shown =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; itemList: string[] };

/** Values cross the fake the way they cross a real platform: as copies. */
export const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
