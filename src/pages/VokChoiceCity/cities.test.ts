import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { buildCityTable } from '../../../scripts/build-city-table';
import type { CityGroup } from './choiceCity';
import committed from './cities.json';

const table = committed as unknown as CityGroup[];
const cities = table.flatMap((group) => group.list);
const byCode = new Map(cities.map((city) => [city.code, city]));

const COUNTS = { A: 12, B: 22, C: 17, D: 16, E: 2, F: 7, G: 12, H: 35, J: 25, K: 6, L: 30, M: 7, N: 13, P: 10, Q: 13, R: 2, S: 33, T: 24, W: 18, X: 24, Y: 27, Z: 27 };

describe('the built-in city table', () => {
  it('has 22 groups in letter order with their sizes, 382 cities, none under I, O, U or V', () => {
    expect(Object.fromEntries(table.map((group) => [group.initial, group.list.length]))).toEqual(COUNTS);
    expect(table.map((group) => group.initial)).toEqual(Object.keys(COUNTS));
    expect(cities).toHaveLength(382);
    expect(byCode.size).toBe(382);
  });

  it('keeps the record shapes: groups with empty code and name, cities with their group letter and an empty list', () => {
    for (const group of table) {
      expect(Object.keys(group).sort()).toEqual(['code', 'initial', 'list', 'name']);
      expect([group.code, group.name]).toEqual(['', '']);
      for (const city of group.list) {
        expect(city).toEqual({ code: expect.stringMatching(/^\d{4}(\d{2})?$/), initial: group.initial, name: expect.any(String), list: [] });
      }
    }
  });

  it('orders each group by the numeric code, 张家口市 first under Z', () => {
    for (const group of table) {
      const codes = group.list.map((city) => Number(city.code));
      expect(codes).toEqual([...codes].sort((a, b) => a - b));
    }
    expect(table.at(-1)?.list[0].name).toBe('张家口市');
  });

  it('has 351 four-digit and 31 six-digit codes, the six-digit ones of Hainan, Xinjiang, Hubei and Henan', () => {
    expect(cities.filter((city) => city.code.length === 4)).toHaveLength(351);
    const sixDigit = cities.filter((city) => city.code.length === 6).map((city) => city.code.slice(0, 4));
    expect(sixDigit.reduce<Record<string, number>>((n, prefix) => ({ ...n, [prefix]: (n[prefix] ?? 0) + 1 }), {})).toEqual({ '4690': 15, '6590': 11, '4290': 4, '4190': 1 });
    // The prefecture entries of directly administered counties are not cities.
    for (const code of ['4190', '4290', '4690', '6590']) expect(byCode.has(code)).toBe(false);
  });

  it.each([
    ['2103', '鞍山市', 'A'],
    ['1101', '北京市', 'B'],
    ['1201', '天津市', 'T'],
    ['3101', '上海市', 'S'],
    ['5001', '重庆城区', 'Z'],
    ['5002', '重庆郊县', 'Z'],
    ['4301', '长沙市', 'Z'],
    ['4403', '深圳市', 'S'],
    ['8100', '香港特别行政区', 'X'],
    ['8200', '澳门特别行政区', 'A'],
    ['469002', '琼海市', 'Q'],
    ['659001', '石河子市', 'S'],
    ['429004', '仙桃市', 'X'],
    ['419001', '济源市', 'J'],
  ])('has %s %s under %s', (code, name, initial) => {
    expect(byCode.get(code)).toEqual({ code, name, initial, list: [] });
  });

  it("gives Taiwan's cities and counties codes from 7101 to 7127", () => {
    const taiwan = cities.filter((city) => city.code.startsWith('71')).map((city) => Number(city.code));
    expect(Math.min(...taiwan)).toBe(7101);
    expect(Math.max(...taiwan)).toBe(7127);
    expect(taiwan.every((code) => code >= 7101 && code <= 7127)).toBe(true);
  });

  it('files every city under a reading of its first character, 长 and 重 under Z', () => {
    for (const city of cities) {
      const readings = /^[长重]/.test(city.name) ? ['Z'] : pinyin(city.name[0], { pattern: 'first', toneType: 'none', multiple: true, type: 'array' }).map((r) => r.toUpperCase());
      expect(readings, `${city.code} ${city.name}`).toContain(city.initial);
    }
  });

  it('is what the generator writes', () => {
    expect(buildCityTable()).toEqual(committed);
  });
});
