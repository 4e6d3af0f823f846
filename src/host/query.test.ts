/*
 * Pins how page arguments become URL text and come back. Round-trip cases chain buildUrl and
 * splitUrl and expect texts, not the original types; parseRecord then turns JSON text back into a
 * record. Malformed input goes straight to parseQuery and parseRecord, which must not throw.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseQuery, parseRecord, splitUrl } from './query';

describe('query codec', () => {
  // Holds URL syntax, quotes, an emoji made of two UTF-16 units and the literal "%25", which would
  // shrink to "%" if the text were decoded twice.
  const record = {
    name: 'say "hi" & =go #1 100% a+b? 🚓 警保联勤',
    list: [{ id: 1, tags: ['x&y', '=', '%25'] }, [], null],
    nested: { deeper: { text: "it's / \\ ?" } },
  };

  it.each([
    ['a record with every awkward character', { item: record }, { item: JSON.stringify(record) }],
    ['plain values as text', { n: 3, ok: false, s: 'a b' }, { n: '3', ok: 'false', s: 'a b' }],
    ['missing values as the text "null"', { a: null, b: undefined }, { a: 'null', b: 'null' }],
    ['awkward keys', { 'k&=?': 'v' }, { 'k&=?': 'v' }],
  ])('round-trips %s', (_name, input, expected) => {
    const { path, query } = splitUrl(buildUrl('/pages/x/y', input));
    expect(path).toBe('pages/x/y');
    expect(query).toEqual(expected);
  });

  it('brings a record back whole through parseRecord', () => {
    const { query } = splitUrl(buildUrl('/p', { item: record }));
    expect(parseRecord(query.item)).toEqual(record);
  });

  it('appends to a path that already has a query and leaves a path without arguments alone', () => {
    expect(buildUrl('/p?a=1', { b: 2 })).toBe('/p?a=1&b=2');
    expect(buildUrl('/p', {})).toBe('/p');
    expect(buildUrl('/p')).toBe('/p');
  });

  it.each([
    ['a=%E4%B8%AD&b=%ZZ&c=100%', { a: '中', b: '%ZZ', c: '100%' }],
    ['a=1+2', { a: '1+2' }],
    ['flag&=x&k=v=w&&', { flag: '', '': 'x', k: 'v=w' }],
    ['?a=1', { a: '1' }],
    ['', {}],
    ['__proto__=x', { ['__proto__']: 'x' }],
  ])('parses %j without throwing', (text, expected) => {
    const query = parseQuery(text);
    expect(query).toEqual(expected);
    // A key named "__proto__" must become an argument of the query, not change what the query
    // inherits from.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });

  // "null" is valid JSON yet counts as missing, and "%7B" fails because parseRecord expects text
  // already decoded.
  it.each([undefined, '', '{"a":', 'not json', 'null', '%7B'])('parseRecord(%j) gives undefined', (text) => {
    expect(parseRecord(text)).toBeUndefined();
  });
});
