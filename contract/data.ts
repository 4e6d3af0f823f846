import { get } from './define.ts';

export const data = {
  /** Occupation codes to names, in record order. */
  getDictionaries: get<{ type: 'postType' }, Record<string, string>>('cs', 'data/getDictionaries'),
} as const;
