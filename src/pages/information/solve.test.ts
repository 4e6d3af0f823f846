/*
 * Checks the handling page's rules as plain functions, with no screen or backend. A form goes
 * through `draftAfterLeaving` into the stored shape and back through `restoredForm`, and the
 * incident id decides whether it is kept, replaced, emptied or offered. The other groups cover the
 * checks before sending, the body sent, the reading of the answer, and the parsing of the incident
 * handed over.
 */
import { describe, expect, it } from 'vitest';
import { draftAfterLeaving, EMPTY_FORM, formProblem, itemOf, refusalOf, restoredForm, resultBody, type ResultForm } from './solve';

const A = 11;
const B = 12;
const written: ResultForm = { value: '已到场劝离', pictures: [{ url: '/__oss/files/a.jpg' }], videoUrl: '/__oss/files/a.mp4' };
/**
 * The same result as `written` in its stored shape: the id is added and `pictures` becomes
 * `fileLists`.
 */
const draftOfA = { id: A, value: '已到场劝离', fileLists: [{ url: '/__oss/files/a.jpg' }], videoUrl: '/__oss/files/a.mp4' };

describe('the unsent result belongs to its incident', () => {
  it('is kept on leaving A and offered on A, with its attachments, but not on B', () => {
    const kept = draftAfterLeaving(undefined, A, written, false);
    expect(kept).toEqual(draftOfA);
    expect(restoredForm(kept, A)).toEqual(written);
    expect(restoredForm(kept, B)).toBeUndefined();
  });

  // Columns: name, draft held before, incident left, form at that moment, whether it was reported,
  // draft held after. An expected {} means the record is emptied, while undefined means there was
  // none and none is made.
  it.each([
    ['leaving B with nothing written keeps A’s', draftOfA, B, EMPTY_FORM, false, draftOfA],
    ['a result reported on B keeps A’s', draftOfA, B, written, true, draftOfA],
    ['a result reported on A empties it', draftOfA, A, written, true, {}],
    ['a result reported with nothing kept leaves an empty record', undefined, A, written, true, {}],
    ['leaving with nothing written and nothing kept keeps nothing', undefined, A, EMPTY_FORM, false, undefined],
    ['leaving A with everything removed empties it', draftOfA, A, { value: '', pictures: [], videoUrl: undefined }, false, {}],
    ['leaving B with a picture only replaces A’s', draftOfA, B, { value: '', pictures: [{ url: 'p' }], videoUrl: '' }, false, { id: B, value: '', fileLists: [{ url: 'p' }], videoUrl: '' }],
    ['a deleted video is kept absent', {}, A, { ...written, videoUrl: undefined }, false, { id: A, value: written.value, fileLists: written.pictures }],
  ])('%s', (_case, held, id, form, reported, expected) => {
    expect(draftAfterLeaving(held, id, form as ResultForm, reported)).toEqual(expected);
  });

  it('offers nothing for an old draft without an id, or one holding nothing', () => {
    // `as never` lets a record without an id past the type; with no id it cannot be matched to an
    // incident.
    expect(restoredForm({ value: 'x', fileLists: [], videoUrl: '' } as never, A)).toBeUndefined();
    // The id matches here, but a form without text, picture or video counts as not written.
    expect(restoredForm({ id: A, value: '', fileLists: [], videoUrl: '' }, A)).toBeUndefined();
    expect(restoredForm({}, A)).toBeUndefined();
  });
});

describe('sending the result', () => {
  it('checks the text before the pictures', () => {
    // With both missing the text's hint wins, so the guard is told one thing at a time.
    expect(formProblem(EMPTY_FORM)).toBe('请输入处置结果');
    expect(formProblem({ ...EMPTY_FORM, pictures: [{ url: 'p' }] })).toBe('请输入处置结果');
    expect(formProblem({ ...EMPTY_FORM, value: '处理完毕' })).toBe('请至少上传一张图片');
    expect(formProblem(written)).toBeUndefined();
  });

  it('sends an empty video text when none was chosen and leaves it out when it was deleted', () => {
    const pictures = [{ url: 'p1' }, { url: 'p2' }];
    expect(resultBody(A, { value: 'v', pictures, videoUrl: '' })).toEqual({ videoUrl: '', pictureUrl: 'p1,p2', reportMessage: 'v', id: A });
    // Comparing the JSON text shows what goes over the wire: a deleted video leaves no `videoUrl`
    // key at all, unlike the empty text of the line before.
    expect(JSON.stringify(resultBody(A, { value: 'v', pictures, videoUrl: undefined }))).toBe('{"pictureUrl":"p1,p2","reportMessage":"v","id":11}');
  });

  // An empty msg and a missing answer both fall back to the general text, so a failed report is
  // never shown as an empty hint.
  it.each([
    [{ code: 0, msg: '' }, undefined],
    [{ code: 1, msg: '该警情已关闭，无法操作' }, '该警情已关闭，无法操作'],
    [{ code: 500, msg: '' }, '处置结果上报失败'],
    [null, '处置结果上报失败'],
  ])('reads the inner answer %j as a refusal %j', (data, refusal) => {
    expect(refusalOf(data)).toBe(refusal);
  });
});

describe('the incident handed over', () => {
  it('arrives whole with & = ? # in its texts and needs both ids', () => {
    const text = JSON.stringify({ id: A, policeRecordId: 5, areaName: 'A&b=c?d#e', longitude: 113.9, latitude: 22.5, title: 'x' });
    // `title` is gone because `itemOf` copies its five named fields and drops the rest.
    expect(itemOf(text)).toEqual({ id: A, policeRecordId: 5, areaName: 'A&b=c?d#e', longitude: 113.9, latitude: 22.5 });
    // The bad inputs fail at different points: '{' does not parse, '[]' parses but has no ids, one
    // object lacks `policeRecordId`, and the last has its id as text, which is not converted.
    for (const bad of [undefined, 'null', '{', '[]', JSON.stringify({ id: A }), JSON.stringify({ id: '11', policeRecordId: 5 })]) expect(itemOf(bad)).toBeUndefined();
  });
});
