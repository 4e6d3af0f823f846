/*
 * Runs chooseMedia against a fake platform whose sheet taps, permission answers and chosen files
 * are queued beforehand. The tests follow a choice through its steps, from source to permission to
 * chooser, and check which of them were reached. They also compare the two ways a caller learns
 * the outcome, the promise and the success and fail callbacks, since a refusal, a cancel and a
 * real error reach them differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReported } from '../platform/reported';
import type { DeviceKind } from '../platform/types';
import { createFakePlatform, fakeFile } from '../../test/fakePlatform';
import { chooseMedia, type ChooseMediaOptions } from './chooseMedia';

const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const photo = fakeFile('a.jpg', 2048, 'image/jpeg');

/**
 * Both rights are held from the start, so a test that is not about permissions meets no request;
 * the others clear the set first.
 */
function platformWith(device: DeviceKind = 'android') {
  const platform = createFakePlatform({ device });
  platform.held = new Set([CAMERA, STORAGE]);
  return platform;
}

describe('the media chooser', () => {
  // The sheet answers are tapped positions: 0 is the camera, 1 the album, and null a dismissed
  // sheet. Rows without a sheet queue no answer.
  it.each<[string, Partial<ChooseMediaOptions>, (number | null)[], { sheet: boolean; source?: 'camera' | 'album'; rights: string[] }]>([
    ['no sourceType: the sheet, "拍摄"', {}, [0], { sheet: true, source: 'camera', rights: [CAMERA] }],
    ['both sources: the sheet, "从相册选择"', { sourceType: ['camera', 'album'] }, [1], { sheet: true, source: 'album', rights: [STORAGE] }],
    ['["album"]: no sheet, only the album right', { sourceType: ['album'] }, [], { sheet: false, source: 'album', rights: [STORAGE] }],
    ['["camera"]: no sheet, only the camera right', { sourceType: ['camera'] }, [], { sheet: false, source: 'camera', rights: [CAMERA] }],
    ['an empty sourceType offers both', { sourceType: [] }, [1], { sheet: true, source: 'album', rights: [STORAGE] }],
  ])('%s', async (_name, options, sheetAnswers, expected) => {
    const platform = platformWith();
    // A right that is held would not show up as a request. Clearing the set makes the request list
    // reveal which right the chosen source needs.
    platform.held.clear();
    platform.actionSheetAnswers = sheetAnswers;
    platform.mediaAnswers = [[photo]];
    const success = vi.fn();
    const result = await chooseMedia({ platform }, { count: 3, ...options, success });
    const sheets = platform.shown.filter((s) => s.kind === 'actionSheet');
    expect(sheets).toEqual(expected.sheet ? [{ kind: 'actionSheet', itemList: ['拍摄', '从相册选择'] }] : []);
    expect(platform.permissionRequests.map((r) => r.rights).flat()).toEqual(expected.rights);
    // No kind is passed, so the default "camera" applies and asks the chooser for images, even
    // when the source is the album.
    expect(platform.mediaRequests).toEqual([{ source: expected.source, media: 'image', count: 3 }]);
    expect(result).toEqual({ media: 'image', files: [photo] });
    expect(success).toHaveBeenCalledWith(result);
  });

  it('kind "video" chooses a video, with its size, type and length', async () => {
    const platform = platformWith('ios');
    const clip = fakeFile('c.mp4', 5000, 'video/mp4', 12.5);
    platform.mediaAnswers = [[clip]];
    const result = await chooseMedia({ platform }, { sourceType: ['album'], compressed: false }, 'video');
    // The false for compressed has to reach the chooser, because leaving it out and passing false
    // are different requests.
    expect(platform.mediaRequests).toEqual([{ source: 'album', media: 'video', count: undefined, compressed: false }]);
    expect(result.files[0]).toMatchObject({ size: 5000, type: 'video/mp4', duration: 12.5, name: 'c.mp4' });
  });

  it.each<[string, (p: ReturnType<typeof platformWith>) => void, { dialog: boolean; opened: boolean; fail?: string }]>([
    ['a dismissed sheet only logs', (p) => void (p.actionSheetAnswers = [null]), { dialog: false, opened: false }],
    [
      'a refused right shows the refusal dialog and opens nothing',
      (p) => {
        // The right must be missing before the refusal is queued, or it would never be asked for.
        p.held.clear();
        p.rightAnswers = { [CAMERA]: 'deny' };
        p.actionSheetAnswers = [0];
      },
      { dialog: true, opened: false },
    ],
    ['a cancelled chooser tells the failure handler', (p) => void (p.actionSheetAnswers = [1]), { dialog: false, opened: true, fail: 'chooseMedia:fail cancel' }],
  ])('%s; the caller does not go on', async (_name, setup, expected) => {
    const platform = platformWith();
    setup(platform);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const fail = vi.fn();
    const success = vi.fn();
    // Turns the rejection into a value. If the call resolved by mistake, the result would land
    // here instead and fail the isReported check.
    const error = await chooseMedia({ platform }, { fail, success }).catch((e: unknown) => e);
    info.mockRestore();
    expect(isReported(error)).toBe(true);
    expect(platform.shown.some((s) => s.kind === 'modal')).toBe(expected.dialog);
    expect(platform.mediaRequests.length > 0).toBe(expected.opened);
    // The failure handler is told about a cancelled chooser, but not about a dismissed sheet or a
    // refused right, which end before the chooser opens.
    expect(fail.mock.calls).toEqual(expected.fail ? [[{ errMsg: expected.fail }]] : []);
    expect(success).not.toHaveBeenCalled();
  });

  it('a chooser that fails tells the failure handler and rejects with its error', async () => {
    const platform = platformWith('web');
    // A plain Error stands for a real fault: the handler gets its message behind the
    // "chooseMedia:fail" prefix, and the caller gets the error itself, not the already-shown
    // marker.
    platform.mediaAnswers = [new Error('no camera')];
    const fail = vi.fn();
    await expect(chooseMedia({ platform }, { sourceType: ['camera'], fail })).rejects.toThrow('no camera');
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseMedia:fail no camera' });
  });
});
