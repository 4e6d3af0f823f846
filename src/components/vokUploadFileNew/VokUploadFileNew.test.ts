/*
 * Checks what this upload widget adds around choosing and filling: a rights check on Android,
 * sources set by `imageOrigin`, compression by device model, and lists filled from comma-separated
 * text. Tests set the rights and queue the answers on the fake platform before clicking, then read
 * its recorded requests. Lists filled from outside emit nothing; a later deletion emits what is
 * left of them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fakeFile } from '../../../test/fakePlatform';
import { widgetServices } from '../../../test/widgetServices';
import type { DeviceKind } from '../../platform/types';
import { SERVICES_KEY } from '../../shell/context';
import { VokUploadFileNew, type VokUploadFileNewOps, type VokUploadFileNewProps } from '.';

const GUARD = '13800000001';
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * Runs as Android unless told otherwise, so a test that wants a chooser to open must grant the
 * camera and storage rights or mount as iOS. A given `model` becomes the device model the widget
 * sees.
 */
async function mountWidget(props: VokUploadFileNewProps, options: { device?: DeviceKind; model?: string } = {}) {
  const kit = await widgetServices({ as: GUARD, device: options.device ?? 'android', system: options.model ? { deviceModel: options.model } : {} });
  const wrapper = mount(VokUploadFileNew, { props, global: { provide: { [SERVICES_KEY]: kit.services } } });
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      await flushPromises();
      await kit.backend.idle();
    }
  };
  const add = async (label: string) => {
    await wrapper.get(`[aria-label="${label}"]`).trigger('click');
    await settle();
  };
  return { ...kit, wrapper, settle, add };
}

describe('vokUploadFileNew', () => {
  it('runs the camera-and-storage check before any chooser, and a refusal opens none', async () => {
    const w = await mountWidget({ type: 1, displayType: 1, max: 6, imageOrigin: 'photoAlbum' });
    w.platform.rightAnswers[CAMERA] = 'deny';
    await w.add('添加图片');
    // The refusal of the camera ends the check, so the storage right is not even requested.
    expect(w.platform.permissionRequests.map((r) => r.rights)).toEqual([[CAMERA]]);
    expect(w.platform.shown.find((s) => s.kind === 'modal')).toMatchObject({ options: { content: '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）' } });
    expect(w.platform.mediaRequests).toEqual([]);

    // With both rights held, the same widget gets through to the chooser without being mounted
    // again.
    w.platform.held.add(CAMERA).add(STORAGE);
    w.platform.mediaAnswers.push([fakeFile('a.jpg', 10, 'image/jpeg')]);
    await w.add('添加图片');
    expect(w.platform.mediaRequests).toEqual([{ source: 'album', media: 'image', count: 6 }]);
    expect(w.wrapper.emitted('updateFile')).toHaveLength(1);
  });

  it('takes its sources from imageOrigin, any other value counting as both', async () => {
    // Each case holds the `imageOrigin`, the sheet answer and the expected source. Null means no
    // sheet is expected because there is only one source; otherwise 0 picks the camera and 1 the
    // album. The last case shows an unknown value opening the sheet like `all`.
    const cases: [string, number | null, 'camera' | 'album'][] = [
      ['takePicture', null, 'camera'],
      ['photoAlbum', null, 'album'],
      ['all', 0, 'camera'],
      ['somethingElse', 1, 'album'],
    ];
    for (const [imageOrigin, sheetAnswer, source] of cases) {
      const w = await mountWidget({ type: 1, displayType: 1, max: 1, imageOrigin }, { device: 'ios' });
      if (sheetAnswer !== null) w.platform.actionSheetAnswers.push(sheetAnswer);
      // No media answer is queued: the request is recorded all the same, and the test looks no
      // further than its source.
      await w.add('添加图片');
      const sheets = w.platform.shown.filter((s) => s.kind === 'actionSheet');
      expect(sheets.length, imageOrigin).toBe(sheetAnswer === null ? 0 : 1);
      expect(w.platform.mediaRequests[0]?.source, imageOrigin).toBe(source);
    }
  });

  it('asks for videos compressed, except on an Android device of model "TE01"', async () => {
    // The model must match exactly and the device must be Android: `TE01S` and an iOS device named
    // `TE01` both still get compressed videos.
    const cases: [DeviceKind, string, boolean][] = [
      ['android', 'TE01', false],
      ['android', 'TE01S', true],
      ['ios', 'TE01', true],
    ];
    for (const [device, model, compressed] of cases) {
      const w = await mountWidget({ type: 2, displayType: 1, max: 1, imageOrigin: 'photoAlbum' }, { device, model });
      w.platform.held.add(CAMERA).add(STORAGE);
      await w.add('添加视频');
      expect(w.platform.mediaRequests, `${device} ${model}`).toEqual([{ source: 'album', media: 'video', count: 1, compressed }]);
    }
  });

  it('is filled by getShow and urlStr without emitting, colours its titles, and sends on what it shows', async () => {
    const w = await mountWidget({ type: 1, displayType: 1, max: 6, fontColor: '#666', picName: '图片' });
    const ops = w.wrapper.vm as unknown as VokUploadFileNewOps;
    ops.getShow('/s/1.jpg,/s/2.jpg', 1);
    // An empty text leaves the list alone instead of clearing it, so the two pictures from the
    // call before remain.
    ops.getShow('', 1);
    await flushPromises();
    const srcs = () => w.wrapper.findAll('.vok-upload-thumb img').map((img) => img.attributes('src'));
    expect(srcs()).toEqual(['/s/1.jpg', '/s/2.jpg']);
    expect(w.wrapper.get('h3').attributes('style')).toContain('color: #666');

    await w.wrapper.setProps({ urlStr: '/u/a.jpg,/u/b.jpg' });
    expect(srcs()).toEqual(['/u/a.jpg', '/u/b.jpg']);
    // The same holds for the prop: going back to an empty `urlStr` keeps the last pictures.
    await w.wrapper.setProps({ urlStr: '' });
    expect(srcs()).toEqual(['/u/a.jpg', '/u/b.jpg']);
    expect(w.wrapper.emitted('updateFile')).toBeUndefined();

    await w.wrapper.get('[aria-label="删除图片2"]').trigger('click');
    await w.settle();
    // The first event of this widget comes from the deletion and carries the list that `urlStr`
    // had filled, less the second picture.
    expect(w.wrapper.emitted('updateFile')).toEqual([[[{ url: '/u/a.jpg' }]]]);

    const videos = await mountWidget({ type: 2, displayType: 2, max: 1 });
    // Kind 2 fills the videos, where 1 filled the pictures.
    (videos.wrapper.vm as unknown as VokUploadFileNewOps).getShow('/v/1.mp4', 2);
    await flushPromises();
    expect(videos.wrapper.text()).toContain('视频展示');
    expect(videos.wrapper.findAll('.video-play')).toHaveLength(1);
    expect(videos.wrapper.find('.video-play-delete').exists()).toBe(false);
  });
});
