/*
 * Checks when the unit picker may send a search, and which answer it may show when searches
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly, unitSearch } from './selList';

describe('unitSearch', () => {
  it.each(['', 'null', undefined])('sends nothing without a city (%s)', (city) => {
    expect(unitSearch(city, '医院')).toBeNull();
  });

  it('asks for one page of 100 units of the city matching the text', () => {
    expect(unitSearch('4403', '医院')).toEqual({ pageNo: 1, pageSize: 100, name: '医院', cityId: '4403' });
  });
});

describe('latestOnly', () => {
  it('shows the answer of the latest search, though an earlier one arrives after it', async () => {
    const shown: string[] = [];
    const run = latestOnly((list: string) => shown.push(list));
    let answerFirst!: (value: string) => void;
    // This search holds number 1 and stays open until answerFirst is called; by then the second
    // has made current 2, so the late answer is dropped.
    const first = run(() => new Promise<string>((resolve) => (answerFirst = resolve)));
    await run(async () => 'second');
    answerFirst('first');
    await first;
    expect(shown).toEqual(['second']);
  });
});
