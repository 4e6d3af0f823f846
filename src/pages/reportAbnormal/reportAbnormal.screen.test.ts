/*
 * Fills in the information report as a guard would, with the device's choices and the storage
 * replies queued beforehand, and checks the request, the hint and the return to the page below.
 * The second half tests the place line and the record directly, without a page. Timeouts are
 * faked, so the wait before going back can be stepped by the millisecond; `submit` already moves
 * that clock by 1000 ms, which later steps must count in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFile, fixError, storageStatus } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen } from '../../../test/mountScreen';
import { eventRecordOf, placeLine } from './reportAbnormal';

const GUARD = '13800000001';
const LOCATION_RIGHT = 'android.permission.ACCESS_FINE_LOCATION';
const ALBUM = 1;

// Only timeouts are faked; promises and the date stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/**
 * `prepare` runs after the Me tab is mounted but before the form opens, so a changed position is
 * in place when the form first asks for it.
 */
async function reportForm(prepare: (screen: MountedScreen['platform']) => void = () => undefined) {
  // Opened on top of the Me tab, as a menu entry opens it.
  const screen = await mountScreen('pages/mine/mine', { as: GUARD });
  screen.platform.held.add(LOCATION_RIGHT);
  prepare(screen.platform);
  await screen.host.navigateTo('/pages/reportAbnormal/reportAbnormal');
  await screen.settle();
  return screen;
}
const type = async (screen: MountedScreen, selector: string, text: string) => {
  const field = screen.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await screen.settle();
};
/**
 * The three answers are queued before the tap that uses them up: the choice on the action sheet,
 * the picked file and the storage's reply to the upload.
 */
const add = async (screen: MountedScreen, label: string, file: ReturnType<typeof fakeFile>) => {
  screen.platform.actionSheetAnswers.push(ALBUM);
  screen.platform.mediaAnswers.push([file]);
  screen.platform.storageAnswers.push(storageStatus(200));
  screen.page().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();
  await screen.settle();
};
const submit = async (screen: MountedScreen) => {
  screen.button('提交').click();
  await screen.settle();
  vi.advanceTimersByTime(1000);
  await screen.settle();
};
/**
 * Searched in the whole document, not only inside the page's element.
 */
const hintText = () => document.querySelector('.hint-content')?.textContent;
const inserts = (screen: MountedScreen) => screen.backend.calls.filter((c) => c.key.endsWith('eventRecord/insert'));

describe('the information report', () => {
  it('sends a located report with a picture and a video, says 上报成功 and goes back after 1500 ms', async () => {
    const screen = await reportForm();
    expect(screen.text()).toContain('上报地点：南山区');
    await type(screen, 'input', '东门 & 北侧=2号?');
    await type(screen, 'textarea', '路灯损坏');
    await add(screen, '添加图片', fakeFile('a.jpg', 10, 'image/jpeg'));
    await add(screen, '添加视频', fakeFile('v.mp4', 100, 'video/mp4'));
    await submit(screen);

    expect(hintText()).toBe('上报成功');
    const [call] = inserts(screen);
    // The detail keeps its &, = and ? as typed. The picture is stored under 32 hex digits, so the
    // file's own name does not appear in its address.
    expect(call.params).toMatchObject({
      eventLocationDetail: '东门 & 北侧=2号?',
      eventInfo: '路灯损坏',
      eventInfoFirst: 152,
      eventInfoSecond: '',
      eventPictureUrl: expect.stringMatching(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.jpg$/),
      eventVideoUrl: expect.stringMatching(/\.mp4$/),
      createPhone: GUARD,
      appkey: 'sntlevt001',
      appid: 'eventRecordBW',
    });
    // The emulator's store shows that the report was also kept, which the request alone would not
    // prove.
    expect(screen.backend.emulator!.emulator.stores.eventRecords.listOfUser(1001)).toHaveLength(1);

    // `submit` has used 1000 ms, so this makes 1499 and the form must still be there; the next
    // millisecond makes 1500 and goes back.
    vi.advanceTimersByTime(499);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/reportAbnormal/reportAbnormal');
    vi.advanceTimersByTime(1);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/mine/mine');
  });

  // The rows follow the order of the checks. The first lacks all three things and still gets the
  // position hint; the other two each lack just one.
  it.each([
    { why: 'no position: first, even with nothing typed', fix: fixError(5), text: '', picture: false, hint: '未获取到地点' },
    { why: 'no description', fix: undefined, text: '', picture: true, hint: '请输入描述' },
    { why: 'no picture', fix: undefined, text: '路灯损坏', picture: false, hint: '请至少上传一张图片' },
  ])('stops at "$hint" with $why', async ({ fix, text, picture, hint }) => {
    const screen = await reportForm((platform) => {
      if (fix) platform.fix = fix;
    });
    if (fix) expect(screen.text()).toContain('上报地点：无法获取地点');
    if (text) await type(screen, 'textarea', text);
    if (picture) await add(screen, '添加图片', fakeFile('a.jpg', 10, 'image/jpeg'));
    await submit(screen);
    expect(hintText()).toBe(hint);
    expect(inserts(screen)).toEqual([]);
  });
});

describe('the report\'s parts', () => {
  // An empty street puts 无法获取地点 after the district, so this position alone gives '南山区无法获取地点'.
  const at = { longitude: 113.95, latitude: 22.54, district: '南山区', street: '', streetNum: '' };
  it.each([
    { position: { ...at, street: '科技南路', streetNum: '18号' }, line: '南山区科技南路18号' },
    { position: at, line: '南山区无法获取地点' },
    { position: null, line: '无法获取地点' },
  ])('place line $line', ({ position, line }) => expect(placeLine(position)).toBe(line));

  it.each([
    { video: '', sent: { eventVideoUrl: '' } },
    { video: '/v.mp4', sent: { eventVideoUrl: '/v.mp4' } },
  ])('sends the video $video', ({ video, sent }) => {
    // The pictures become one text joined by commas, in their order. An empty video is still sent
    // as a field.
    expect(eventRecordOf({ position: at, detail: '', description: 'x', pictures: ['/a.jpg', '/b.jpg'], video }, GUARD, 'k')).toMatchObject({ ...sent, eventPictureUrl: '/a.jpg,/b.jpg' });
  });
  it('leaves the video out once the only one was deleted', () => {
    // Tests that the key itself is absent; comparing its value with undefined would not tell the
    // two apart.
    expect(eventRecordOf({ position: at, detail: '', description: 'x', pictures: ['/a.jpg'], video: undefined }, GUARD, 'k')).not.toHaveProperty('eventVideoUrl');
  });
});
