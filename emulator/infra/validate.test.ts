/*
 * Builds one schema that covers the field kinds and feeds it input as query text or as a JSON
 * body. The same parse call serves both sources, which differ in how they treat the text "null".
 * Failures are compared by exact message, since that text is how an app learns which field was
 * wrong.
 */
import { describe, expect, it } from 'vitest';
import * as v from './validate.ts';

/**
 * Returning "no error" makes a call that unexpectedly succeeds fail the comparison and show why,
 * where a bare try block would let it pass.
 */
const message = (fn: () => unknown) => {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no error';
};

describe('params validator', () => {
  const schema = v.params({
    id: v.int({ min: 1 }),
    name: v.optional(v.string({ max: 4 })),
    flag: v.optional(v.boolean(), false),
    kind: v.optional(v.oneOf(['a', 'b'] as const)),
    ids: v.optional(v.array(v.int())),
    tags: v.optional(v.array(v.string())),
    who: v.optional(v.object({ nick: v.string() })),
  });

  // The optional fields not sent have no key in the result, because parseFields skips undefined
  // values.
  it('reads numbers and booleans from query text', () => {
    expect(schema.parse({ id: '7', flag: 'true' }, 'query')).toEqual({ id: 7, flag: true });
  });

  // The same text is dropped for an optional field, replaced by a fallback where there is one, and
  // refused for a required one.
  it('takes "null" in a query as absent', () => {
    expect(schema.parse({ id: '7', name: 'null' }, 'query')).toEqual({ id: 7, flag: false });
    expect(message(() => schema.parse({ id: 'null' }, 'query'))).toBe('缺少参数 id');
  });

  // Fields are checked in schema order and the first failure throws, so each row has one bad
  // field. Nested names grow by prefix: index 1 of ids gives "ids[1]", nick inside who gives
  // "who.nick".
  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, '参数 id 应为整数'],
    [{ id: 1.5 }, '参数 id 应为整数'],
    [{ id: 0 }, '参数 id 应不小于 1'],
    [{ id: 1, name: '一二三四五' }, '参数 name 长度不能超过 4'],
    [{ id: 1, name: { x: 1 } }, '参数 name 应为文本'],
    [{ id: 1, flag: 'yes' }, '参数 flag 应为布尔值 (true/false)'],
    [{ id: 1, kind: 'c' }, '参数 kind 应为a/b 之一'],
    [{ id: 1, ids: [1, 'x'] }, '参数 ids[1] 应为整数'],
    // A lone surrogate cannot be stored as UTF-8: it would come back as U+FFFD.
    [{ id: 1, name: 'a\ud800' }, '参数 name 含有无效字符'],
    [{ id: 1, name: '\udc00' }, '参数 name 含有无效字符'],
    [{ id: 1, name: '\ude00\ud83d' }, '参数 name 含有无效字符'],
    [{ id: 1, tags: ['ok', 'x\udfff'] }, '参数 tags[1] 含有无效字符'],
    [{ id: 1, who: { nick: '\ud83d' } }, '参数 who.nick 含有无效字符'],
  ])('names the bad field of %j', (input, expected) => {
    expect(message(() => schema.parse(input, 'body'))).toBe(expected);
  });

  it('refuses a lone surrogate in a query too, and keeps a paired one', () => {
    expect(message(() => schema.parse({ id: '1', name: '\ud800' }, 'query'))).toBe('参数 name 含有无效字符');
    expect(schema.parse({ id: '1', name: '😀' }, 'query')).toEqual({ id: 1, name: '😀', flag: false });
    expect(schema.parse({ id: 1, tags: ['\ud83d\ude00'] }, 'body')).toEqual({ id: 1, flag: false, tags: ['😀'] });
  });

  it('refuses a body that is not an object', () => {
    expect(message(() => schema.parse([1], 'body'))).toBe('请求参数应为 JSON 对象');
    expect(message(() => schema.parse('text', 'body'))).toBe('请求参数应为 JSON 对象');
  });

  it('drops fields it does not declare', () => {
    expect(schema.parse({ id: 2, extra: 'x' }, 'body')).toEqual({ id: 2, flag: false });
  });
});
