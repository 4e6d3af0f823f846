/*
 * Checks the feedback form's rules as plain functions, without a page or a backend. The cases
 * follow an answer from the unit chosen at first, through the checks before sending, to the body
 * sent, and then cover how the query is read. The unit list and the form builder below are shared,
 * and a case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { SignInTask } from '../../../../contract/records';
import { emptyForm, feedbackBody, formIds, formProblem, isViewMode, preselectedUnit, viewedRecord, type FeedbackForm } from './reportFeedback';

/**
 * 3002 is left out on purpose: a case below uses it as a duty unit that is not offered.
 */
const UNITS = [
  { id: 3001, name: '深圳湾科技生态园', tenantId: '440305' },
  { id: 3003, name: '保安服务公司', tenantId: '440305' },
];
const task = (unitId: number): SignInTask => ({ id: 1, unitId, unitName: '', signInStatus: 2, signInTime: '2025-03-04 09:00:00', signOutStatus: 1, signOutTime: null });
/**
 * A form that passes the checks. The overrides are spread last, so even an explicit undefined
 * replaces the default.
 */
const filled = (more: Partial<FeedbackForm> = {}): FeedbackForm => ({
  ...emptyForm(), unitId: 3003, areaName: '广东省深圳市南山区科技南十二路18号', longitude: 113.95, latitude: 22.54, result: '已排查', ...more,
});

describe('the unit chosen at first', () => {
  // An empty object has no unitId and 3002 matches no entry, so both fall back to the first unit,
  // 3001.
  it.each([
    ['the duty task\'s unit, not the first', task(3003), 3003],
    ['the first without a task', null, 3001],
    ['the first when the task is empty', {}, 3001],
    ['the first when the task\'s unit is not offered for this notice', task(3002), 3001],
  ])('%s', (_name, current, chosen) => {
    expect(preselectedUnit(UNITS, current as SignInTask | null)).toBe(chosen);
  });

  it('none when no unit is offered', () => {
    expect(preselectedUnit([], task(3003))).toBeUndefined();
  });
});

describe('the checks before sending', () => {
  // The first row lacks both place and text and still expects the place message, which fixes the
  // order of the checks.
  it.each([
    ['no place, whatever else is missing', filled({ areaName: '', result: '' }), '未获取到地点'],
    ['empty text', filled({ result: '' }), '上报内容不能为空'],
    ['text of blanks only', filled({ result: ' \n ' }), '上报内容不能为空'],
    ['a place and a text', filled(), undefined],
  ])('%s', (_name, form, problem) => {
    expect(formProblem(form)).toBe(problem);
  });
});

describe('the body sent', () => {
  it('sends the fields in order, the offered unit\'s name, the pictures joined and the record id', () => {
    const body = feedbackBody(filled({ pictures: ['/a.jpg', '/b.jpg'], videoUrl: '/v.mp4' }), UNITS, 41);
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      result: '已排查', unitId: 3003, unitName: '保安服务公司', areaName: '广东省深圳市南山区科技南十二路18号',
      longitude: 113.95, latitude: 22.54, pictureUrl: '/a.jpg,/b.jpg', videoUrl: '/v.mp4', id: 41,
    }));
  });

  it.each([
    ['no video chosen: empty text', '', ''],
    ['the only video deleted again: no field', undefined, undefined],
  ])('%s', (_name, videoUrl, sent) => {
    const body = feedbackBody(filled({ videoUrl }), UNITS, 41);
    // The in test tells a missing key from one holding undefined, which reading the value cannot.
    expect('videoUrl' in body).toBe(sent !== undefined);
    expect(body.videoUrl).toBe(sent);
    expect(body.pictureUrl).toBe('');
  });
});

describe('the query', () => {
  it.each([
    [{ type: '2' }, true],
    [{ type: '1' }, false],
    [{ type: 'null' }, false],
    [{}, false],
  ])('type %j is the view: %s', (query, view) => {
    expect(isViewMode(query as Record<string, string>)).toBe(view);
  });

  // Only digits above zero count as an id, so '7.5' is refused rather than rounded.
  it('reads both ids of the form, and none from texts that are no id', () => {
    expect(formIds({ responseId: '41', messageId: '7101', type: '1' })).toEqual({ responseId: 41, messageId: 7101 });
    expect(formIds({ responseId: 'null', messageId: '7.5' })).toEqual({ responseId: undefined, messageId: undefined });
  });

  // The record row shows a null videoUrl becoming '' and the longitude being dropped, as just five
  // fields are handed on.
  it.each([
    ['a record', JSON.stringify({ unitName: '保安服务公司', areaName: 'x', result: '好', pictureUrl: 'a,b', videoUrl: null, longitude: 1 }), { unitName: '保安服务公司', areaName: 'x', result: '好', pictureUrl: 'a,b', videoUrl: '' }],
    ['malformed text', '{"unitName":', undefined],
    ['a list', '[1,2]', undefined],
    ['nothing', undefined, undefined],
  ])('the viewed answer from %s', (_name, responseData, record) => {
    expect(viewedRecord(responseData === undefined ? {} : { responseData })).toEqual(record);
  });
});
