/*
 * Checks the plain functions behind registration: which missing detail is named first, how a
 * picked city or unit changes the form in place, and how the occupation dictionary becomes a list.
 * Each case builds a new form, so what takeCity and takeUnit write does not carry over.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, firstMissing, occupationsOf, takeCity, takeUnit, type RegisterForm } from './register';

const form = (change: Partial<RegisterForm> = {}): RegisterForm => ({ ...emptyForm(), ...change });
const SHENZHEN = { userBelongPlaceId: '4403', userBelongPlaceName: '深圳市' };
const UNIT = { enterpriseId: 2002, enterpriseName: '深圳湾科技生态园' };

describe('firstMissing', () => {
  // The name is trimmed, so blanks count as missing; the unit is not checked, so a form without
  // one still gives null.
  it.each([
    { name: 'nothing given', given: {}, msg: '姓名不能为空' },
    { name: 'a name of blanks', given: { name: '  ', postType: '1', ...SHENZHEN }, msg: '姓名不能为空' },
    { name: 'no occupation, though the city comes later', given: { name: '刘洋', ...SHENZHEN }, msg: '职业不能为空' },
    { name: 'name and occupation, no city', given: { name: '刘洋', postType: '1' }, msg: '所在城市不能为空' },
    { name: 'everything required, no unit', given: { name: '刘洋', postType: '1', ...SHENZHEN }, msg: null },
  ])('$name: $msg', ({ given, msg }) => {
    expect(firstMissing(form(given))).toBe(msg);
  });
});

describe('takeCity', () => {
  // Codes decide: 4401 against the held 4403 drops the unit. A choice lacking its code or name
  // returns before anything is written, so city and unit stay together.
  it.each([
    { name: 'a different city drops the unit', choice: { name: '广州市', code: '4401' }, after: { userBelongPlaceId: '4401', userBelongPlaceName: '广州市', enterpriseId: null, enterpriseName: '' } },
    { name: 'the same city keeps the unit', choice: { name: '深圳市', code: '4403' }, after: { ...SHENZHEN, ...UNIT } },
    { name: 'a choice without a code changes nothing', choice: { name: '定位中', code: '' }, after: { ...SHENZHEN, ...UNIT } },
    { name: 'a choice without a name changes nothing', choice: { name: '', code: '4401' }, after: { ...SHENZHEN, ...UNIT } },
    { name: 'no choice changes nothing', choice: undefined, after: { ...SHENZHEN, ...UNIT } },
  ])('$name', ({ choice, after }) => {
    const chosen = form({ name: '刘洋', ...SHENZHEN, ...UNIT });
    takeCity(chosen, choice);
    expect(chosen).toEqual(form({ name: '刘洋', ...after }));
  });
});

describe('takeUnit', () => {
  // Number('') is 0, which is finite, so the empty id needs its own check to become null and not
  // unit 0.
  it.each([
    { id: 2101, kept: 2101 },
    { id: '2101', kept: 2101 },
    { id: '', kept: null },
  ])('takes the unit $id', ({ id, kept }) => {
    const chosen = form();
    takeUnit(chosen, { id, name: '深圳大学' });
    expect([chosen.enterpriseId, chosen.enterpriseName]).toEqual([kept, '深圳大学']);
  });
});

describe('occupationsOf', () => {
  it('keeps the record order of the answer: whole-number codes first, rising, then the others as they came', () => {
    // "2" and "10" are integer keys, which JavaScript lists first by value; "01" has a leading
    // zero, so it counts as a plain text key and keeps its place after "b" and "a".
    const answer = JSON.parse('{"b":"乙","10":"十","a":"甲","2":"二","01":"零一"}') as Record<string, string>;
    expect(occupationsOf(answer)).toEqual([
      { id: '2', name: '二' },
      { id: '10', name: '十' },
      { id: 'b', name: '乙' },
      { id: 'a', name: '甲' },
      { id: '01', name: '零一' },
    ]);
  });

  it('makes an empty list of a missing dictionary', () => {
    expect(occupationsOf(null)).toEqual([]);
  });
});
