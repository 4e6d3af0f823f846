/*
 * Exercises the feedback routes through injected requests, with the app built anew for each test
 * on a fixed clock. Records are opened straight in the feedback store with `openFor`, and the
 * route helpers then call as a seeded user picked by phone. `data` and `refusal` unwrap the reply:
 * success or refusal is read from the envelope's `code`, not from the HTTP status. A record must
 * be open before its user can read or answer it, so each test opens its own first.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNIT_IDS } from '../seed/units.ts';
import { USER_IDS } from '../seed/users.ts';
import { build, injectAs, type InjectAs } from '../testing.ts';

/**
 * These phones must belong to the seeded users whose ids the tests open records for: STAFF is
 * `USER_IDS.unitStaff` and HEAD is `USER_IDS.unitHeader`. If the seed changes one side, the
 * lookups find no record.
 */
const GUARD = '13800000001';
const HEAD = '13800000002';
const STAFF = '13800000003';
/**
 * No notice with this id is created here; records are opened for the number alone, and NOTICE + 1
 * serves as a notice without a record.
 */
const NOTICE = 7101;

let app: FastifyInstance;
beforeEach(async () => {
  // Months count from zero in `Date.UTC`, so this is 4 March 2025, 01:05:07 UTC.
  app = await build({ now: () => Date.UTC(2025, 2, 4, 1, 5, 7) });
});
afterEach(() => app.close());

type Envelope = { code: number; msg: string; data?: unknown };
/**
 * The code is checked before the data is read, so an unexpected refusal fails here with its
 * envelope shown. `T` is a cast and checks nothing at run time.
 */
const data = async <T = unknown>(res: Promise<{ json: () => Envelope }>): Promise<T> => {
  const body = (await res).json();
  expect(body).toMatchObject({ code: 0 });
  return body.data as T;
};
/**
 * Any non-zero code passes, so the caller has to compare the returned message to know which rule
 * refused.
 */
const refusal = async (res: Promise<{ json: () => Envelope }>) => {
  const body = (await res).json();
  expect(body.code).not.toBe(0);
  return body.msg;
};

/**
 * `phone` defaults to the caller's own, and is a separate argument so that a test can send someone
 * else's.
 */
const record = (as: InjectAs, phone = as.user.phone, messageId = NOTICE) =>
  as('GET', '/security-oversigh/messageResult/selectByMessageIdAndPhone', { messageId, phone });
/**
 * Without a notice the key is left out altogether, which selects the route's branch for all of the
 * caller's units.
 */
const units = (as: InjectAs, messageId?: number) => as('GET', '/tolvane/unitDetails/selectJoinList', messageId === undefined ? {} : { messageId });
const report = (as: InjectAs, body: Record<string, unknown>) => as('POST', '/security-oversigh/messageResult/reportById', body);

/** The answer the form sends, for the record `id`, at the security company unless told otherwise. */
const answer = (id: number, more: Record<string, unknown> = {}) => ({
  result: '已组织人员完成排查', unitId: UNIT_IDS.securityCompany, unitName: '随便写的名字', areaName: '广东省深圳市南山区科技南十二路18号',
  longitude: 113.948477, latitude: 22.537485, pictureUrl: '/__oss/files/a.jpg,/__oss/files/b.jpg', videoUrl: '', id, ...more,
});

describe('feedback records made on delivery', () => {
  it('gives each recipient one open record, answered only for themselves whatever phone is sent', async () => {
    const { feedback } = app.emulator.stores;
    const staffId = feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitStaff });
    feedback.openFor({ messageId: NOTICE, userId: USER_IDS.guard });
    // Delivered again: the same record.
    expect(feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitStaff })).toBe(staffId);

    const staff = injectAs(app, STAFF);
    // An open record reads every answer field as an empty string, the numeric ones included;
    // `toEqual` would also catch an extra field.
    const empty = { unitId: '', unitName: '', areaName: '', longitude: '', latitude: '', result: '', pictureUrl: '', videoUrl: '' };
    expect(await data(record(staff))).toEqual({ id: staffId, state: 1, ...empty });
    expect(await data(record(staff, GUARD))).toMatchObject({ id: staffId });
    expect(await data(record(injectAs(app, GUARD), STAFF))).not.toMatchObject({ id: staffId });
    // Having no record is a success with null data, not a refusal.
    expect(await data(record(injectAs(app, HEAD)))).toBeNull();
    expect(await data(record(staff, STAFF, NOTICE + 1))).toBeNull();
  });

  it('offers the units the notice reached the caller through, their own units when none were named', async () => {
    const { feedback } = app.emulator.stores;
    feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitStaff });
    feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitHeader, unitIds: [UNIT_IDS.eastGate] });

    // `openFor` was given no units for this user, so both of their units are offered; the array
    // comparison fixes the order too.
    expect(await data(units(injectAs(app, STAFF), NOTICE))).toEqual([
      { id: UNIT_IDS.techPark, name: '深圳湾科技生态园', tenantId: '440305' },
      { id: UNIT_IDS.securityCompany, name: expect.any(String), tenantId: '440305' },
    ]);
    // HEAD is staff of two units, as the last check shows, but the notice came through one of
    // them.
    expect(await data(units(injectAs(app, HEAD), NOTICE))).toEqual([{ id: UNIT_IDS.eastGate, name: '东门步行街商业管理处', tenantId: '440303' }]);
    // No record for this notice; without a notice every unit of the caller.
    expect(await data(units(injectAs(app, GUARD), NOTICE))).toEqual([]);
    expect((await data<{ id: number }[]>(units(injectAs(app, HEAD)))).map((u) => u.id)).toEqual([UNIT_IDS.techPark, UNIT_IDS.eastGate]);
  });
});

describe('/messageResult/reportById', () => {
  let id: number;
  let staff: InjectAs;
  // The file-level hook runs before this one, so `app` is already built.
  beforeEach(() => {
    id = app.emulator.stores.feedback.openFor({ messageId: NOTICE, userId: USER_IDS.unitStaff });
    staff = injectAs(app, STAFF);
  });

  it('stores the answer with the unit\'s own name and state 2, then refuses a second one', async () => {
    expect(await data(report(staff, answer(id)))).toBeNull();
    expect(await data(record(staff))).toEqual({
      id, state: 2, unitId: String(UNIT_IDS.securityCompany), unitName: app.emulator.stores.units.findById(UNIT_IDS.securityCompany)!.name,
      areaName: '广东省深圳市南山区科技南十二路18号', longitude: 113.948477, latitude: 22.537485, result: '已组织人员完成排查',
      pictureUrl: '/__oss/files/a.jpg,/__oss/files/b.jpg', videoUrl: '',
    });
    // The second answer differs in its text, so the next check can tell whether the first one was
    // overwritten.
    expect(await refusal(report(staff, answer(id, { result: '改一下' })))).toBe('该通知已反馈，不能重复反馈');
    expect(await data(record(staff))).toMatchObject({ result: '已组织人员完成排查' });
  });

  it('takes a text of exactly 200 characters, counted as characters, and an answer without a video field', async () => {
    // '𠀀' takes two UTF-16 units, so this text has a `length` of 300 but 200 characters. A limit
    // measured by `length` would refuse it.
    const text = '𠀀'.repeat(100) + '字'.repeat(100);
    const { videoUrl: _none, ...body } = answer(id, { result: text });
    expect(await data(report(staff, body))).toBeNull();
    expect(await data(record(staff))).toMatchObject({ result: text, videoUrl: '' });
  });

  // `body` is a function because the table is built before any hook runs, when the record's id is
  // not known yet. An `undefined` id disappears when the request is serialised, so that case sends
  // no id at all.
  it.each([
    { name: 'another user\'s record', as: GUARD, body: (own: number) => answer(own), msg: '未找到您的反馈记录' },
    { name: 'a record that does not exist', as: STAFF, body: (own: number) => answer(own + 50), msg: '未找到您的反馈记录' },
    { name: 'a unit of the caller\'s the notice did not reach them through', as: STAFF, body: (own: number) => answer(own, { unitId: UNIT_IDS.eastGate }), msg: '您不能代表该单位反馈此通知' },
    { name: 'a unit that does not exist', as: STAFF, body: (own: number) => answer(own, { unitId: 9999 }), msg: '您不能代表该单位反馈此通知' },
    { name: 'a 201st character', as: STAFF, body: (own: number) => answer(own, { result: 'a'.repeat(201) }), msg: /^参数 result/ },
    { name: 'blank text', as: STAFF, body: (own: number) => answer(own, { result: '  ' }), msg: '上报内容不能为空' },
    { name: 'no place', as: STAFF, body: (own: number) => answer(own, { areaName: '' }), msg: '未获取到地点' },
    { name: 'four pictures', as: STAFF, body: (own: number) => answer(own, { pictureUrl: 'a,b,c,d' }), msg: '最多上传3张图片' },
    { name: 'no record id', as: STAFF, body: (own: number) => answer(own, { id: undefined }), msg: '缺少参数 id' },
  ])('refuses $name and leaves the record open', async ({ as, body, msg }) => {
    // `toMatch` takes a string as a substring and a regular expression as a pattern, so one line
    // serves both kinds of `msg`.
    expect(await refusal(report(injectAs(app, as), body(id)))).toMatch(msg);
    // Read as the record's owner, even in the case where another user sent the answer.
    expect(await data(record(staff))).toMatchObject({ state: 1, result: '' });
  });

  it('refuses a unit the caller has left since the notice came', async () => {
    // The record was opened while the user was still staff there. The route intersects the
    // record's units with current membership on each call, so this unit drops out and the tech
    // park stays.
    app.emulator.db.prepare('DELETE FROM unit_users WHERE unitId = ? AND phone = ?').run(UNIT_IDS.securityCompany, STAFF);
    expect(await refusal(report(staff, answer(id)))).toBe('您不能代表该单位反馈此通知');
    expect((await data<{ id: number }[]>(units(staff, NOTICE))).map((u) => u.id)).toEqual([UNIT_IDS.techPark]);
  });
});
