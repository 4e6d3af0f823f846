/*
 * Checks the message centre at two levels. `groupMessages` is called directly with hand-made
 * groups and messages, then the message calls and the admin deliveries run through injected
 * requests. The app is rebuilt before a test with its clock fixed at `NOW`, so deliveries made in
 * one test don't shift the unread counts another expects. Those counts start from the seed: 3
 * unread for the guard and 2 for the head.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageGroup } from '../../contract/records.ts';
import { NOTICE_IDS } from '../seed/messages.ts';
import { groupMessages, type Group, type Message } from '../store/messages.ts';
import { build, injectAs } from '../testing.ts';

const GUARD = '13800000001';
const HEAD = '13800000002';
// 2025-06-10 10:00:00 in China time.
const NOW = Date.UTC(2025, 5, 10, 2, 0, 0);

let app: FastifyInstance;
beforeEach(async () => {
  app = await build({ now: () => NOW });
});
afterEach(() => app.close());

/**
 * Unwraps `data` from the answer's envelope. A refused call carries `code` and `msg` without
 * `data`, so it would show up here as undefined rather than as an error.
 */
const groupsOf = async (phone: string): Promise<MessageGroup[]> => (await injectAs(app, phone)('GET', '/tolvane/message/selectMessageList')).json().data;
const unread = async (phone: string): Promise<number> => (await injectAs(app, phone)('GET', '/tolvane/message/selectUnReadCount')).json().data;
/**
 * Posts without a user's session; the recipients are named in the payload instead.
 */
const admin = (path: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__emulator/${path}`, payload });

describe('groupMessages', () => {
  const groups: Group[] = [
    { kind: 'a', title: 'A', newIconUrl: 'a-new', iconUrl: 'a' },
    { kind: 'b', title: 'B', newIconUrl: 'b-new', iconUrl: 'b' },
    { kind: 'c', title: 'C', newIconUrl: '', iconUrl: '' },
  ];
  const msg = (id: number, groupKind: string, createTime: string, readStatus: number, detail: string | null): Message => ({
    id, userId: 1, groupKind, readStatus, sourceType: 5, sourceId: 9, title: `m${id}`, detail, createTime, iconUrl: '',
  });

  it('counts unread per group, lists newest first, takes time and summary from the newest, and leaves empty groups out', () => {
    // Group a gets ids 1, 2 and 3, of which 1 and 3 are unread, so its number is 2. Group b's
    // single message at 09:30 is newer than a's newest at 09:00, which puts B first although a is
    // declared first. Group c gets nothing and drops out.
    const result = groupMessages(groups, [
      msg(1, 'a', '2025-06-09 08:00:00', 0, '{"details":"old"}'),
      msg(2, 'a', '2025-06-10 09:00:00', 1, '{"details":"new","place":"x"}'),
      msg(3, 'a', '2025-06-10 09:00:00', 0, null),
      msg(4, 'b', '2025-06-10 09:30:00', 0, 'not json'),
    ]);
    expect(result.map((g) => g.title)).toEqual(['B', 'A']);
    const [b, a] = result;
    expect(b).toMatchObject({ number: 1, messageTime: '2025-06-10 09:30:00', detail: '', newIconUrl: 'b-new' });
    // Same time: the later id is the newer; a message without detail has no detail field at all.
    expect(a.messageList.map((m) => m.id)).toEqual([3, 2, 1]);
    // The summary belongs to the newest message, id 3, which has no detail. It stays empty instead
    // of falling back to the "new" of id 2.
    expect(a).toMatchObject({ number: 2, detail: '' });
    expect(a.messageList[0]).not.toHaveProperty('detail');
    expect(a.messageList[1].detail).toBe('{"details":"new","place":"x"}');
  });

  // The detail column may hold text of any form. '[1,2]' and 'null' are valid JSON without a
  // `details` field, 5 is not a string, and the last case does not parse at all. They must give an
  // empty summary, since one bad row that threw would take the whole list down with it.
  it.each([
    ['{"details":"text"}', 'text'],
    ['[1,2]', ''],
    ['null', ''],
    ['{"details":5}', ''],
    ['{"details": 昨日', ''],
  ])('takes the summary of %s safely', (detail, summary) => {
    expect(groupMessages(groups, [msg(1, 'c', '2025-06-10 09:00:00', 0, detail)])[0].detail).toBe(summary);
  });
});

describe('the message calls', () => {
  it('answers the seeded groups of every kind with their unread counts', async () => {
    const head = await groupsOf(HEAD);
    // Keyed by title, so the order of the groups is not checked here, but a missing or extra group
    // fails the comparison.
    expect(Object.fromEntries(head.map((g) => [g.title, g.number]))).toEqual({ 警保联勤联动通知: 1, 警情响应: 1, 项目管理: 0, 考勤月报: 0 });
    const guard = await groupsOf(GUARD);
    expect(guard.map((g) => g.title).sort()).toEqual(['警保联勤联动通知', '警情响应', '预警信息'].sort());
    // The badge and the list come from separate store calls, `countUnread` and `groupsOfUser`; the
    // two totals have to agree.
    expect(guard.reduce((n, g) => n + g.number, 0)).toBe(await unread(GUARD));
    const warnings = guard.find((g) => g.title === '预警信息');
    expect(warnings?.messageList.map((m) => m.createTime)).toEqual(['2025-06-10 07:00:00', '2025-06-09 20:15:00']);
  });

  it('marks only the caller\'s own ids read, and accepts an empty list', async () => {
    const asGuard = injectAs(app, GUARD);
    // 1001 is the guard's user id and 1002 the head's. The unread ids are read straight from the
    // store, so the request below can mix both owners.
    const mine = app.emulator.stores.messages.listOfUser(1001).filter((m) => m.readStatus === 0).map((m) => m.id);
    const theirs = app.emulator.stores.messages.listOfUser(1002).filter((m) => m.readStatus === 0).map((m) => m.id);
    expect((await asGuard('POST', '/tolvane/message/updateReadStateByIdNew', { ids: [] })).json()).toEqual({ code: 0, msg: '', data: null });
    expect(await unread(GUARD)).toBe(3);
    // One own id and all of the head's unread ids go in together. The guard's count drops from 3
    // to 2 while the head's stays at 2: foreign ids are passed over without failing the call.
    await asGuard('POST', '/tolvane/message/updateReadStateByIdNew', { ids: [mine[0], ...theirs] });
    expect(await unread(GUARD)).toBe(2);
    expect(await unread(HEAD)).toBe(2);
    // A comma-separated string is not accepted in place of an array.
    expect((await asGuard('POST', '/tolvane/message/updateReadStateByIdNew', { ids: '1,2' })).json().code).toBe(1);
  });

  it('shows a notice to its recipients only', async () => {
    const notice = await injectAs(app, HEAD)('GET', '/tolvane/message/selectMessageNoticeById', { id: NOTICE_IDS.inspection });
    expect(notice.json().data).toMatchObject({ title: '节前安全检查通知', handleFlag: 1, person: '陈警官' });
    expect(notice.json().data.pictureUrl.split(',')).toHaveLength(3);
    expect(notice.json().data).not.toHaveProperty('id');
    // The guard is not a recipient and gets the same answer as for an id that doesn't exist, so
    // the reply doesn't reveal that the notice is there.
    const other = await injectAs(app, GUARD)('GET', '/tolvane/message/selectMessageNoticeById', { id: NOTICE_IDS.inspection });
    expect(other.json()).toEqual({ code: 1, msg: '通知不存在' });
  });
});

describe('delivery by the admin API', () => {
  it('stores a message at the emulator clock, announces it by push, and the counts follow', async () => {
    // The spy has to be in place before the delivery. It sits on this test's own app, which is
    // discarded afterwards, so it needs no restoring.
    const send = vi.spyOn(app.emulator.push, 'send');
    // Moves the clock off `NOW`, so the 11:30 expected below can only come from the emulator's
    // clock at delivery.
    await app.inject({ method: 'POST', url: '/__emulator/clock', payload: { at: '2025-06-10 11:30:00' } });
    const res = await admin('message', { phones: [GUARD], sourceType: 8, sourceId: 6001, title: '大风预警', details: '今日午后有大风', place: '南山区' });
    const [id] = res.json().messageIds;
    expect(await unread(GUARD)).toBe(4);
    const warnings = (await groupsOf(GUARD)).find((g) => g.title === '预警信息');
    // The group held two seeded messages, one of them still unread; the new one makes 2.
    expect(warnings).toMatchObject({ number: 2, messageTime: '2025-06-10 11:30:00', detail: '今日午后有大风' });
    // `place` travels inside the detail's JSON text, while the push below carries just the
    // `details` string as its content.
    expect(JSON.parse(warnings?.messageList[0].detail ?? '')).toEqual({ details: '今日午后有大风', place: '南山区' });
    expect(send).toHaveBeenCalledWith(1001, { type: 'receive', data: { title: '大风预警', content: '今日午后有大风', payload: { messageId: id, sourceType: 8 } } });
  });

  it('sends a notice to each recipient once, readable by them', async () => {
    const res = await admin('notice', { phones: [GUARD, HEAD, GUARD], title: '临时通知', detail: '今晚加强值守', handleFlag: 1, unitIds: [3001] });
    const { noticeId, messageIds } = res.json();
    // `insertMessages` writes one message per entry of its list, so the guard's repeated phone has
    // to be dropped before it gets there. Three phones give two ids.
    expect(messageIds).toHaveLength(2);
    expect(app.emulator.stores.messages.noticeUnitIds(noticeId)).toEqual([3001]);
    const read = await injectAs(app, GUARD)('GET', '/tolvane/message/selectMessageNoticeById', { id: noticeId });
    expect(read.json().data).toMatchObject({ title: '临时通知', detail: '今晚加强值守', handleFlag: 1, createTime: '2025-06-10 10:00:00' });
    const item = (await groupsOf(HEAD)).find((g) => g.title === '警保联勤联动通知')?.messageList[0];
    expect(item).toMatchObject({ sourceType: 5, sourceId: noticeId, readStatus: 0 });
  });

  // No recipient, an unknown phone and a source type outside the accepted ones. The admin API
  // reports these with an HTTP error status and an `error` text, unlike the `code` and `msg` of
  // the app's calls.
  it.each([
    [{ title: 'x', sourceType: 5 }, 'give phones or userIds'],
    [{ phones: ['19900000000'], title: 'x', sourceType: 5 }, 'no such user: 19900000000'],
    [{ phones: [GUARD], title: 'x', sourceType: 4 }, '参数 sourceType'],
  ])('refuses a bad delivery %j', async (body, reason) => {
    const res = await admin('message', body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().error).toContain(reason);
  });

  it('serves the seeded notices\' media and nothing else', async () => {
    const picture = await app.inject({ method: 'GET', url: '/__emulator/media/exit.svg' });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ method: 'GET', url: '/__emulator/media/briefing.webm' })).rawPayload.length).toBeGreaterThan(1000);
    // Plain objects inherit a `constructor` property, so a bare lookup by file name would find
    // something here; the answer must still be 404.
    expect((await app.inject({ method: 'GET', url: '/__emulator/media/constructor' })).statusCode).toBe(404);
  });
});
