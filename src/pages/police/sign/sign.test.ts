/*
 * Checks the sign page's rules as plain functions, without a screen. Statuses may arrive as
 * numbers, text or nothing, and from them follow whether a step is done, which mode the page is in
 * and how far the back key goes. The time format and the unit read from the query are covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { SignInTask } from '../../../../contract/records';
import { backDelta, clockTime, hasTask, isDone, signModeOf, unitFromQuery } from './sign';

/**
 * A day that is signed in and still to be signed out, unless a row overrides it.
 */
const task = (fields: Partial<SignInTask>): SignInTask => ({
  id: 7, unitId: 3001, unitName: '深圳湾科技生态园', signInStatus: 2, signInTime: '2025-03-04 09:05:07', signOutStatus: 1, signOutTime: null, ...fields,
});

describe('isDone', () => {
  it.each([
    [null, false], [undefined, false], ['', false], [1, false], ['1', false],
    [2, true], ['2', true], [0, true], [3, true],
  ])('%j → %s', (status, done) => {
    // Values are compared as text, so 1 and "1" agree; 0 and 3 count as done because anything set
    // other than 1 does.
    expect(isDone(status)).toBe(done);
  });
});

describe('signModeOf', () => {
  it.each([
    ['no task', undefined, 0],
    ['sign-out still due', task({ signOutStatus: 1 }), 1],
    ['sign-out due, as text', task({ signOutStatus: '1' as never }), 1],
    ['signed out', task({ signOutStatus: 2, signOutTime: '2025-03-04 18:00:00' }), 2],
    ['no sign-out status at all', task({ signOutStatus: null }), 2],
  ])('%s → mode %i', (_name, current, mode) => {
    // A null sign-out status is not "1", so it ends in mode 2 and the page offers no button.
    expect(signModeOf(current)).toBe(mode);
  });
});

describe('hasTask', () => {
  it.each([
    [null, false], [undefined, false], [{}, false], [{ id: null }, false], [{ id: '' }, false],
    [task({}), true], [{ id: 0 }, true],
  ])('%j → %s', (data, found) => {
    // An id of 0 is a real id, so a plain truthiness test would be wrong here.
    expect(hasTask(data as never)).toBe(found);
  });
});

describe('backDelta', () => {
  it.each([
    ['opened straight from the home', 1, task({}), 1],
    ['opened straight from the home, no task any more', 1, undefined, 1],
    ['from the list after a sign-in', undefined, task({ signInStatus: 2 }), 2],
    ['from the list with a task not signed in (1 is still a status)', undefined, task({ signInStatus: 1 }), 2],
    ['from the list with an empty sign-in status', undefined, task({ signInStatus: null }), 1],
    ['from the list without a task', undefined, undefined, 1],
  ])('%s → back %i', (_name, isClock, current, delta) => {
    // `isClock` is looked at first and wins over the task.
    expect(backDelta(isClock, current)).toBe(delta);
  });
});

describe('clockTime', () => {
  it.each([
    ['2025-03-04 09:05:07', '03-04 09:05:07'],
    ['2025-12-31 23:59:59', '12-31 23:59:59'],
    [null, ''],
  ])('%j → %j', (time, shown) => {
    // The text has 19 characters; cutting from index 5 drops "2025-" and keeps the remaining 14.
    expect(clockTime(time)).toBe(shown);
  });
});

describe('unitFromQuery', () => {
  const unit = { id: 3001, name: '深圳湾 "科技" & 生态园 #1', signStatus: 1, teamHeader: '' };
  it.each([
    ['the unit as JSON text', JSON.stringify(unit), unit],
    ['nothing', undefined, undefined],
    ['the text "null"', 'null', undefined],
    ['broken JSON', '{"id":', undefined],
    ['a record without an id', '{"name":"x"}', undefined],
    ['a number', '3001', undefined],
  ])('%s', (_name, item, expected) => {
    // "3001" is valid JSON but parses to a number, so it is turned down by the object check, while
    // broken text is caught and also gives undefined.
    expect(unitFromQuery(item)).toEqual(expected);
  });
});
