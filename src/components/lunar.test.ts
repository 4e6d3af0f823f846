/*
 * Checks the lunar text of known calendar days, among them month starts, a leap month and a
 * thirtieth day, and then the thirty day names.
 */
import { describe, expect, it } from 'vitest';
import { lunarDayName, lunarText } from './lunar';

/**
 * Takes the month as 1 to 12, so day(2026, 2, 17) is 17 February.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('lunar days', () => {
  it.each([
    [day(2026, 2, 17), '正月'],
    [day(2025, 1, 29), '正月'],
    [day(2024, 2, 10), '正月'],
    [day(2026, 2, 18), '初二'],
    [day(2026, 2, 26), '初十'],
    [day(2026, 3, 7), '十九'],
    [day(2026, 2, 16), '廿九'],
    [day(2026, 1, 18), '三十'],
    [day(2025, 12, 20), '冬月'],
    [day(2026, 1, 19), '腊月'],
    [day(2025, 7, 25), '闰六月'],
  ])('%s is %s', (date, text) => {
    expect(lunarText(date)).toBe(text);
  });

  it('names every day of a lunar month', () => {
    expect(Array.from({ length: 30 }, (_, i) => lunarDayName(i + 1)).join(' ')).toBe(
      '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十',
    );
  });
});
