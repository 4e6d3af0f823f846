/*
 * Drives the mounted handling page with a fake platform and an emulated backend, and checks what
 * the guard sees, what is sent and what stays in the store. A test fetches the guard's own copy of
 * an incident, opens the page with it, then types, adds pictures, reports or goes back through the
 * helpers. Track points are taken on a timer, so time is moved by hand, and the screen is settled
 * after a step before anything is read. The store keys `mapLine` (the track) and `cacheSolve` (the
 * unsent result) carry state from one page opening to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contract } from '../../../contract/index';
import type { PoliceSituationResult } from '../../../contract/records';
import { GUARD_INCIDENTS } from '../../../emulator/seed/incidents';
import { scripted } from '../../../test/backend';
import { fakeFile, storageStatus } from '../../../test/fakePlatform';
import { mountScreen, type MountedScreen, type MountScreenOptions } from '../../../test/mountScreen';
import { routeUrl } from '../../routes';
import { trackRecorderOf } from '../../service/trackRecorder';

const GUARD = '13800000001';
const LOCATION_RIGHT = 'android.permission.ACCESS_FINE_LOCATION';
const ALBUM = 1;
const PICTURE = '/__oss/files/uploads/1001/restored.jpg';

// Timeouts and intervals are faked and nothing else, so promises still resolve by themselves and
// `settle` can wait for them while the clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/** The guard on a page of his own, with the location right held, to open the handling page from. */
async function guard(options: MountScreenOptions = {}) {
  const screen = await mountScreen('pages/mine/priInfo', { as: GUARD, ...options });
  screen.platform.held.add(LOCATION_RIGHT);
  return screen;
}
/**
 * Asks the backend afresh on every call, so it serves both to get the item a page is opened with
 * and to read the stored state after a report.
 */
const copyOf = async (screen: MountedScreen, policeRecordId: number) =>
  (await screen.services.api.policeSituationResult.selectDetailById({ policeRecordId, userPhone: GUARD })).data as PoliceSituationResult;
const openSolve = async (screen: MountedScreen, item: PoliceSituationResult) => {
  await screen.host.navigateTo(routeUrl('pages/information/solve', { item }));
  await screen.settle();
};
const back = async (screen: MountedScreen) => {
  await screen.host.navigateBack();
  await screen.settle();
};
/**
 * Moves time in steps of 3000 ms and settles after each one. A single jump of `count * 3000` would
 * fire the timers back to back, before the work begun by the first had finished.
 */
const tick = async (screen: MountedScreen, count = 1) => {
  for (let i = 0; i < count; i++) {
    vi.advanceTimersByTime(3000);
    await screen.settle();
  }
};
/**
 * Gives the number of points in each upload, in the order the uploads first appear: points marked
 * 1, 2, 2, 3, 3 read as [1, 2, 2]. It takes the id of the guard's copy (`item.id`), not the police
 * record id.
 */
const uploads = (screen: MountedScreen, copyId: number) => {
  const points = screen.backend.emulator!.emulator.stores.tracks.points(copyId);
  return [...new Set(points.map((p) => p.upload))].map((n) => points.filter((p) => p.upload === n).length);
};
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the page to
 * take the text over.
 */
const type = async (screen: MountedScreen, text: string) => {
  const area = screen.page().querySelector('textarea')!;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await screen.settle();
};
/**
 * The three answers are queued before the click, because the click sets off the whole chain: the
 * sheet's choice, the picked file, then the storage's reply.
 */
const addPicture = async (screen: MountedScreen) => {
  screen.platform.actionSheetAnswers.push(ALBUM);
  screen.platform.mediaAnswers.push([fakeFile('scene.jpg', 10, 'image/jpeg')]);
  screen.platform.storageAnswers.push(storageStatus(200));
  screen.page().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click();
  await screen.settle();
};
/**
 * The 1000 ms moved here also count towards the 3000 ms track timer, which matters when a test
 * adds up its points.
 */
const report = async (screen: MountedScreen) => {
  screen.button('上报处置结果').click();
  await screen.settle();
  // Past the button's double-tap gate.
  vi.advanceTimersByTime(1000);
  await screen.settle();
};
const shownPictures = (screen: MountedScreen) => [...screen.page().querySelectorAll('.vok-upload-thumb img')].map((img) => img.getAttribute('src'));
const resultCalls = (screen: MountedScreen) => screen.backend.calls.filter((c) => c.key.endsWith('policeSituation/reportResultById'));

describe('handling an accepted incident', () => {
  it('records the way, reports the result with a picture, then goes back and sends no more points', async () => {
    const screen = await guard();
    const item = await copyOf(screen, GUARD_INCIDENTS.accepted);
    await openSolve(screen, item);
    expect(screen.text()).toContain('预警地点：南山区科兴科学园 B2 车库');
    // The first point is sent at once as an upload of its own; later ones go in pairs.
    expect(uploads(screen, item.id)).toEqual([1]);
    expect(screen.platform.screenKeptOn).toBe(true);

    screen.platform.fix = { longitude: 113.9442, latitude: 22.5471, type: 'gcj02' };
    await tick(screen, 4);
    // Four ticks give four more points, hence two uploads of two after the first single one.
    expect(uploads(screen, item.id)).toEqual([1, 2, 2]);

    await report(screen);
    expect(document.body.textContent).toContain('请输入处置结果');
    await type(screen, '车辆已联系车主挪走');
    await report(screen);
    expect(document.body.textContent).toContain('请至少上传一张图片');
    // Both hints come from checks made before sending, text first and pictures second, so no
    // request has gone out yet.
    expect(resultCalls(screen)).toEqual([]);

    await addPicture(screen);
    expect(shownPictures(screen)).toHaveLength(1);
    // Leaves one point waiting for its pair: the timer has fired a fifth time since the page
    // opened, and four of those points are already uploaded.
    await tick(screen);
    await report(screen);
    // `videoUrl` is sent as an empty text because no video was chosen, and `id` is the copy's id
    // rather than the police record's.
    expect(resultCalls(screen).map((c) => c.params)).toEqual([{ videoUrl: '', pictureUrl: shownPictures(screen)[0], reportMessage: '车辆已联系车主挪走', id: item.id }]);
    expect(document.body.textContent).toContain('上报成功');
    expect((await copyOf(screen, GUARD_INCIDENTS.accepted)).resultState).toBe(4);
    // The one pending point goes with the track.
    expect(screen.platform.store.get('mapLine')).toEqual({ id: '', arr: [] });
    expect(screen.platform.screenKeptOn).toBe(false);

    // Three more ticks would have completed at least one pair if tracking still ran. They also
    // leave time for the return to the previous page before the route is read.
    await tick(screen, 3);
    expect(uploads(screen, item.id)).toEqual([1, 2, 2]);
    expect(screen.host.currentRoute()).toBe('pages/mine/priInfo');
    // A reported result leaves an empty record, not a missing key: `draftAfterLeaving` returns {}
    // once `reported` is true.
    expect(screen.platform.store.get('cacheSolve')).toEqual({});
  });

  it('shows a refused result\'s msg and keeps the page, the unsent result and the track', async () => {
    // The refusal sits in the inner answer, where code 1 with a msg makes `refusalOf` return that
    // msg.
    const screen = await guard({
      answers: [scripted(contract.policeSituation.reportResultById, { data: { code: 1, msg: '该警情已关闭，无法操作' } })],
    });
    const item = await copyOf(screen, GUARD_INCIDENTS.accepted);
    const draft = { id: item.id, value: '已到场', fileLists: [{ url: PICTURE }], videoUrl: '' };
    // The draft has to be stored before the page opens and must carry this item's id, or
    // `restoredForm` offers nothing.
    screen.platform.store.set('cacheSolve', draft);
    await openSolve(screen, item);
    // What is restored is shown, and what is shown is what is sent.
    expect(screen.page().querySelector('textarea')!.value).toBe('已到场');
    expect(shownPictures(screen)).toEqual([PICTURE]);

    await report(screen);
    expect(resultCalls(screen).map((c) => c.params)).toEqual([{ videoUrl: '', pictureUrl: PICTURE, reportMessage: '已到场', id: item.id }]);
    expect(screen.platform.toasts().at(-1)).toEqual({ title: '该警情已关闭，无法操作', icon: 'none', mask: true, duration: 3000 });
    expect(document.body.textContent).not.toContain('上报成功');
    vi.advanceTimersByTime(2000);
    await screen.settle();
    expect(screen.host.currentRoute()).toBe('pages/information/solve');
    expect(trackRecorderOf(screen.services).tracking()).toBe(item.id);
    await tick(screen, 2);
    // The report took 1000 ms, the wait 2000 and the ticks 6000, so three points were taken after
    // the first: one pair is uploaded and the last still waits.
    expect(uploads(screen, item.id)).toEqual([1, 2]);

    await back(screen);
    expect(screen.platform.store.get('cacheSolve')).toEqual(draft);
  });

  it('stops tracking when the incident is closed and the next upload is refused', async () => {
    const screen = await guard();
    const item = await copyOf(screen, GUARD_INCIDENTS.accepted);
    await openSolve(screen, item);
    // Closing goes by the police record id, while the track is looked up by the copy's id.
    screen.backend.emulator!.emulator.stores.incidents.close(GUARD_INCIDENTS.accepted);
    // Two ticks are needed, since an upload goes out when a pair is complete; the second tick
    // brings the refusal that ends the track.
    await tick(screen, 2);
    expect(trackRecorderOf(screen.services).tracking()).toBeUndefined();
    expect(screen.platform.store.get('mapLine')).toEqual({ id: '', arr: [] });
    expect(screen.platform.screenKeptOn).toBe(false);
    // Stopped silently: the guard can still write and report.
    expect(screen.platform.toasts()).toEqual([]);
    await tick(screen, 4);
    expect(uploads(screen, item.id)).toEqual([1]);
  });
});

describe('the unsent result', () => {
  it('is offered on the same incident with its picture, not on another, and survives leaving the other untouched', async () => {
    const screen = await guard();
    const a = await copyOf(screen, GUARD_INCIDENTS.accepted);
    const b = await copyOf(screen, GUARD_INCIDENTS.rain);
    await openSolve(screen, a);
    await type(screen, '正在核实车牌');
    await addPicture(screen);
    const picture = shownPictures(screen)[0];
    await back(screen);
    expect(screen.platform.store.get('cacheSolve')).toEqual({ id: a.id, value: '正在核实车牌', fileLists: [{ url: picture }], videoUrl: '' });

    await openSolve(screen, b);
    expect(screen.page().querySelector('textarea')!.value).toBe('');
    expect(shownPictures(screen)).toEqual([]);
    // Leaving B with nothing written must hand A's draft back unchanged, which the next opening of
    // A shows.
    await back(screen);

    await openSolve(screen, a);
    expect(screen.page().querySelector('textarea')!.value).toBe('正在核实车牌');
    expect(shownPictures(screen)).toEqual([picture]);
    // Opening another incident ended A's track, so A starts afresh.
    expect(uploads(screen, a.id)).toEqual([1, 1]);
  });
});
