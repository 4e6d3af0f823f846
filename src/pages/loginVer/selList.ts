import type { ParamsOf } from '../../../contract/define';
import type { contract } from '../../../contract';

export const EMPTY_TEXT = ' 请先选择城市 ';

/** One page of 100 is all the picker shows; there is no further page. */
export const PAGE_SIZE = 100;

/** The search the picker sends for a city and a text; null when there is no city to ask about. */
export function unitSearch(cityId: string | undefined, name: string): ParamsOf<typeof contract.enterprise.findPageList> | null {
  // A caller without a city passes nothing, an empty text or "null".
  if (!cityId || cityId === 'null') return null;
  return { pageNo: 1, pageSize: PAGE_SIZE, name, cityId };
}

/**
 * Runs searches so that only the latest one's answer is kept: typing fast sends one search per
 * change, and an earlier answer arriving last must not replace the list for the current text.
 */
export function latestOnly<T>(show: (result: T) => void) {
  let current = 0;
  return async (search: () => Promise<T>) => {
    const mine = ++current;
    const result = await search();
    if (mine === current) show(result);
  };
}
