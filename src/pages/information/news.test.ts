/*
 * Checks the message rules behind the news screens: day and time texts, parsing of untrusted JSON,
 * and which page, dialog or button a message leads to. Messages are built as JSON and read back
 * through parseGroup, so the cases see them in the form the screens get. The current time is fixed
 * and passed in, which keeps the day labels independent of the clock. Page targets are compared as
 * complete URLs, so a renamed or reordered query parameter fails here.
 */
import { describe, expect, it } from 'vitest';
import { buttonText, jointOpening } from './jblk/jblkNews';
import { feedbackButton, splitUrls } from './jblk/jblkMessageNotification';
import { dayLabel, groupTime, jointTime, newsTime, openingOf, parseDetail, parseGroup, type ShownMessage } from './news';

// 2025-06-10 10:00 in China time, whatever the zone the tests run in.
const china = (y: number, mo: number, d: number, h: number, mi: number) => new Date(Date.UTC(y, mo, d, h - 8, mi));
/**
 * Months count from 0, so 5 is June, and 10:00 in China is 02:00 UTC.
 */
const NOW = china(2025, 5, 10, 10, 0);

/**
 * Defaults come first so that a case can replace any of them, including with undefined, which
 * JSON.stringify then leaves out.
 */
const message = (fields: Record<string, unknown>) => ({ id: 1, readStatus: 0, sourceType: 5, sourceId: 7001, title: 't', createTime: '2025-06-10 08:05:09', iconUrl: '', ...fields });
const shown = (fields: Record<string, unknown>): ShownMessage => parseGroup(JSON.stringify({ title: 'g', messageList: [message(fields)] }), NOW).messages[0];

describe('day labels and time texts', () => {
  // With 10 June as today, 8 June is too old for a day word and 11 June lies ahead, so neither
  // gets one. For yesterday the group page cuts characters 11 to 16 (23:59), the joint page 5 to
  // 16 (06-09 23:59).
  it.each([
    ['2025-06-10 08:05:09', '今日', '2025-06-10 08:05:09', '今日 06-10 08:05'],
    ['2025-06-09 23:59:00', '昨日', '昨日23:59', '昨日 06-09 23:59'],
    ['2025-06-08 07:00:00', '', '2025-06-08 07:00:00', '06-08 07:00'],
    ['2025-06-11 07:00:00', '', '2025-06-11 07:00:00', '06-11 07:00'],
  ])('%s is "%s": group page %s, joint page %s', (createTime, day, news, joint) => {
    const m = shown({ createTime });
    expect(m.day).toBe(day);
    expect(newsTime(m)).toBe(news);
    expect(jointTime(m)).toBe(joint);
  });

  it('finds yesterday across a month and a year end', () => {
    // One minute past midnight on 1 June, less 24 hours, is still 31 May.
    expect(dayLabel('2025-05-31', china(2025, 5, 1, 0, 1))).toBe('昨日');
    expect(dayLabel('2024-12-31', china(2025, 0, 1, 9, 0))).toBe('昨日');
    // 23:30 UTC is already the next morning in China.
    expect(dayLabel('2025-06-11', new Date(Date.UTC(2025, 5, 10, 23, 30)))).toBe('今日');
    expect(groupTime({ messageTime: '2025-06-10 08:05:09' })).toBe('06-10 08:05');
  });
});

describe('safe parsing', () => {
  // Text that is no JSON object gives no detail at all, while an object with unusable fields keeps
  // what it can: an empty place and the activity id "null" are left out, and details that are no
  // text become ''.
  it.each([
    ['{"details":"请前往","place":"南山区","largeActivityId":9001}', { details: '请前往', place: '南山区', largeActivityId: 9001 }],
    ['{"details":"无地点","place":""}', { details: '无地点' }],
    ['{"details": 昨日', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{"details":{"x":1},"largeActivityId":"null"}', { details: '' }],
  ])('the detail %s', (raw, parsed) => {
    expect(parseDetail(raw)).toEqual(parsed);
  });

  it('keeps a message without detail without one, and reads a broken group as empty', () => {
    expect(shown({ detail: undefined }).detail).toBeUndefined();
    expect(shown({ detail: '<b>x</b>' }).detail).toBeUndefined();
    expect(parseGroup('{"title":', NOW)).toEqual({ title: '', iconUrl: '', messages: [] });
    // null and 3 are no records and are skipped one by one, so the good message after them
    // survives.
    expect(parseGroup(JSON.stringify({ title: 'g', messageList: [null, 3, message({})] }), NOW).messages).toHaveLength(1);
  });
});

describe('what a tap opens', () => {
  it.each([
    [1, '/pages/police/policeInf/policeDeal?policeRecordId=42'],
    [5, '/pages/information/jblk/jblkMessageNotification?item=42'],
    [8, '/pages/information/openInformation?itemId=42'],
    [9, '/pages/information/activityInfo?item=42'],
    [2, 'dialog'],
    [3, 'dialog'],
    [4, null],
    [0, null],
  ])('kind %s → %s', (sourceType, target) => {
    const opening = openingOf({ sourceType, sourceId: 42 });
    // null has to be ruled out first, since the in operator throws on it.
    expect(opening === null ? null : 'dialog' in opening ? 'dialog' : opening.page).toBe(target);
  });

  it('the joint page chooses by the group title', () => {
    expect(['项目管理', '考勤月报', '警情响应', '消息'].map(buttonText)).toEqual(['查看项目信息', '查看考勤月报', '查看警情信息', '']);
    // The activity id only decides which page opens; the itemId passed on is the message's
    // sourceId, 6001.
    const activity = shown({ sourceId: 6001, detail: '{"details":"d","largeActivityId":9001}' });
    expect(jointOpening('警情响应', activity)).toEqual({ page: '/pages/information/openInformation?itemId=6001' });
    // Each of these characters has a meaning in a URL. An unescaped one would cut or split the
    // item, and the JSON read back would not hold the same title.
    const plain = jointOpening('警情响应', shown({ sourceId: 6001, title: 'a&b=c?#%', detail: '{"details":"d"}' }));
    const item = JSON.parse(new URLSearchParams((plain as { page: string }).page.split('?')[1]).get('item') ?? '');
    expect(item).toMatchObject({ policeRecordId: 6001, title: 'a&b=c?#%', detail: { details: 'd' } });
    // An opening is passed where a message belongs, which works because this title is answered
    // without reading the message.
    expect(jointOpening('考勤月报', plain as never)).toEqual({ dialog: true });
    expect(jointOpening('其他', activity)).toBeNull();
  });
});

describe('the notice page', () => {
  const record = { id: 12, state: 1, unitId: '', unitName: '', areaName: '', longitude: '', latitude: '', result: '', pictureUrl: '', videoUrl: '' };
  // An open record sends its id and the notice's id, a sent one travels whole as JSON with type 2.
  // Without the flag or without a record there is no button.
  it.each([
    [1, record, ' 反馈 ', '/pages/information/jblk/reportFeedback?responseId=12&type=1&messageId=7101'],
    [1, { ...record, state: 2, result: '已检查' }, ' 查看反馈 ', `/pages/information/jblk/reportFeedback?responseData=${encodeURIComponent(JSON.stringify({ ...record, state: 2, result: '已检查' }))}&type=2`],
    [0, record, null, null],
    [1, undefined, null, null],
  ])('handleFlag %s with %j', (handleFlag, feedback, label, url) => {
    const button = feedbackButton({ handleFlag }, feedback, 7101);
    expect(button?.label ?? null).toBe(label);
    expect(button?.url ?? null).toBe(url);
  });

  it('splits the media lists at ","', () => {
    // The blank before /b.jpg is trimmed and the two empty entries after it are dropped.
    expect(splitUrls('/a.jpg, /b.jpg,,')).toEqual(['/a.jpg', '/b.jpg']);
    expect(splitUrls('')).toEqual([]);
    expect(splitUrls(null)).toEqual([]);
  });
});
