/*
 * Drives the upload widget through clicks and checks what it asks of the platform, what it uploads
 * and deletes, and which lists it emits. A test first queues the answers of the action sheet, the
 * chooser and, where needed, the storage, then clicks a tile found by its aria-label. After the
 * click it waits for the chain of promises and requests to finish and reads the calls recorded by
 * the fake platform. In the props, type 1 means pictures and 2 videos; displayType 1 allows
 * editing and 2 only shows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { contract } from '../../../contract';
import { scripted } from '../../../test/backend';
import { fakeFile, storageStatus } from '../../../test/fakePlatform';
import { widgetServices } from '../../../test/widgetServices';
import { SERVICES_KEY } from '../../shell/context';
import { VokUploadFile, type VokUploadFileProps } from '.';

const GUARD = '13800000001';
const TEN_MB = 10485760;
const ALBUM = 1;

/**
 * Builds a fresh set of services for each mount, so queued answers and recorded calls do not leak
 * between cases. `options` is spread after the default user and can therefore replace it.
 */
async function mountWidget(props: VokUploadFileProps, options: Parameters<typeof widgetServices>[0] = {}) {
  const kit = await widgetServices({ as: GUARD, ...options });
  const wrapper = mount(VokUploadFile, { props, global: { provide: { [SERVICES_KEY]: kit.services } } });
  const settle = async () => {
    for (let i = 0; i < 10; i++) {
      // One finished request can start the next, as files are uploaded one after another, so a
      // single flush is not enough. Ten rounds is a fixed bound; a much longer chain could still
      // be running when the checks start.
      await flushPromises();
      await kit.backend.idle();
    }
  };
  const add = async (label = '添加图片') => {
    await wrapper.get(`[aria-label="${label}"]`).trigger('click');
    await settle();
  };
  // Reduces each `updateFile` event to its URLs, oldest event first. With no event yet the result
  // is an empty array, so length checks need no guard.
  const pictureEvents = () => (wrapper.emitted('updateFile') ?? []).map(([list]) => (list as { url: string }[]).map((p) => p.url));
  return { ...kit, wrapper, settle, add, pictureEvents };
}

describe('vokUploadFile, pictures', () => {
  it('tests 10485760 bytes on the first chosen file only, and refuses the whole choice above it', async () => {
    // Each case holds a name, the file sizes and the expected number of uploads. In the second
    // case the file of 10485761 bytes goes through because only the first file, of 10 bytes, is
    // measured.
    const cases: [string, number[], number][] = [
      ['first exactly at the limit', [TEN_MB, 10, 10], 3],
      ['a later file above the limit', [10, TEN_MB + 1], 2],
      ['first one byte above', [TEN_MB + 1, 10, 10], 0],
    ];
    for (const [name, sizes, uploaded] of cases) {
      const w = await mountWidget({ type: 1, displayType: 1, max: 3 });
      w.platform.actionSheetAnswers.push(ALBUM);
      w.platform.mediaAnswers.push(sizes.map((size, i) => fakeFile(`p${i}.jpg`, size, 'image/jpeg')));
      await w.add();
      expect(w.platform.mediaRequests, name).toEqual([{ source: 'album', media: 'image', count: 3 }]);
      expect(w.platform.uploads.length, name).toBe(uploaded);
      // An event follows each finished upload and carries the list so far: three files give
      // lengths 1, 2, 3, and a refused choice gives no event.
      expect(w.pictureEvents().map((list) => list.length), name).toEqual(Array.from({ length: uploaded }, (_, i) => i + 1));
      expect(w.wrapper.findAll('img').length, name).toBe(uploaded);
      if (uploaded === 0) expect(w.platform.toasts().at(-1), name).toEqual({ title: '上传失败，上传图片大小不能超过10M', icon: 'none', duration: 3000 });
    }
  });

  it('offers the remaining count, and hides the add tile when max pictures are held', async () => {
    const w = await mountWidget({ type: 1, displayType: '1', max: 2, picRequired: true });
    expect(w.wrapper.text()).toContain('上传图片 *');
    expect(w.wrapper.text()).toContain('最多上传2张，每张不超过10M');
    // One sheet answer for each of the two adds below.
    w.platform.actionSheetAnswers.push(ALBUM, ALBUM);
    w.platform.mediaAnswers.push([fakeFile('a.jpg', 10, 'image/jpeg')], [fakeFile('b.jpg', 10, 'image/jpeg')]);
    await w.add();
    await w.add();
    // The chooser is offered max minus the pictures held: 2 - 0 = 2, then 2 - 1 = 1. After the
    // second add nothing remains and the tile goes.
    expect(w.platform.mediaRequests.map((r) => r.count)).toEqual([2, 1]);
    expect(w.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false);
    expect(w.pictureEvents().at(-1)).toHaveLength(2);
  });

  it('keeps the pictures before a failed upload, lists not the failed one, and can be used again', async () => {
    const w = await mountWidget({ type: 1, displayType: 1, max: 3 });
    w.platform.actionSheetAnswers.push(ALBUM, ALBUM);
    w.platform.mediaAnswers.push([fakeFile('a.jpg', 10, 'image/jpeg'), fakeFile('b.jpg', 10, 'image/jpeg'), fakeFile('c.jpg', 10, 'image/jpeg')]);
    // The first goes to the emulator's storage, the second is refused, the third is not tried.
    w.platform.storageAnswers.push('storage', storageStatus(403, '<Error><Code>AccessDenied</Code></Error>'));
    await w.add();
    expect(w.pictureEvents()).toHaveLength(1);
    // The refused upload counts as an attempt, so a.jpg and b.jpg are recorded; the error leaves
    // the loop before c.jpg is tried.
    expect(w.platform.uploads).toHaveLength(2);
    expect(w.wrapper.findAll('.vok-upload-thumb')).toHaveLength(1);
    expect(w.platform.toasts().at(-1)).toEqual({ title: '上传失败', icon: 'error' });

    // The sheet answer for this add is the second one queued at the start.
    w.platform.mediaAnswers.push([fakeFile('d.jpg', 10, 'image/jpeg')]);
    await w.add();
    // Only the picture that was stored takes up room: 3 - 1 = 2.
    expect(w.platform.mediaRequests.at(-1)?.count).toBe(2);
    expect(w.pictureEvents().at(-1)).toHaveLength(2);
  });

  it('emits the shortened list before the delete is answered, and keeps it when the delete fails', async () => {
    // Replaced with the real resolver once the delete request arrives, which lets the test hold
    // the answer back and look at the widget in between.
    let answerDelete: () => void = () => undefined;
    const deletes: string[] = [];
    const w = await mountWidget(
      { type: 1, displayType: 1, max: 3, initialPictures: ['/__oss/files/a.jpg', '/__oss/files/b.jpg', ''] },
      {
        answers: [
          scripted(contract.pub.deleteFile, ({ path }) => {
            deletes.push(path);
            return new Promise((resolve) => (answerDelete = () => resolve({ code: 1, msg: '删除失败' })));
          }),
        ],
      },
    );
    // The empty third entry of `initialPictures` is dropped and gets no thumbnail.
    expect(w.wrapper.findAll('.vok-upload-thumb img').map((img) => img.attributes('src'))).toEqual(['/__oss/files/a.jpg', '/__oss/files/b.jpg']);
    expect(w.wrapper.emitted('updateFile')).toBeUndefined();

    await w.wrapper.get('[aria-label="删除图片1"]').trigger('click');
    // Flushes promises without the full settle, because the delete is still waiting for
    // `answerDelete`.
    await flushPromises();
    expect(w.pictureEvents()).toEqual([['/__oss/files/b.jpg']]);
    expect(deletes).toEqual(['/__oss/files/a.jpg']);
    answerDelete();
    await w.settle();
    expect(w.platform.toasts().at(-1)?.title).toBe('删除失败');
    expect(w.wrapper.findAll('.vok-upload-thumb')).toHaveLength(1);
    // Still a single event: the failed delete neither puts the picture back nor emits again.
    expect(w.pictureEvents()).toEqual([['/__oss/files/b.jpg']]);
  });

  it('previews the tapped picture among all of them; a failing viewer only logs', async () => {
    const w = await mountWidget({ type: 1, displayType: 2, max: 3, initialPictures: ['/x/1.jpg', '/x/2.jpg'] });
    expect(w.wrapper.text()).toContain('图片展示');
    expect(w.wrapper.find('[aria-label="添加图片"]').exists()).toBe(false);
    expect(w.wrapper.find('[aria-label="删除图片1"]').exists()).toBe(false);
    w.platform.viewerFails = true;
    await w.wrapper.get('[aria-label="查看图片2"]').trigger('click');
    await w.settle();
    // The labels count from 1 and the viewer from 0, so the second picture is `current: 1`. The
    // viewer gets the whole list, which lets the person move on to the other pictures.
    expect(w.platform.previews).toEqual([{ urls: ['/x/1.jpg', '/x/2.jpg'], current: 1 }]);
    expect(w.platform.toasts()).toEqual([]);
  });
});

describe('vokUploadFile, screens and videos', () => {
  it('shows "无" in show mode with an empty list, and nothing for a type or mode outside 1 and 2', async () => {
    const cases: [Partial<VokUploadFileProps>, string][] = [
      [{ type: 1, displayType: 2 }, '图片展示无'],
      [{ type: 2, displayType: 2 }, '视频展示无'],
      [{ type: 2, displayType: 1, videoName: '视频' }, '视频+'],
      [{ type: 3, displayType: 1 }, ''],
      [{ type: 1, displayType: 0 }, ''],
    ];
    for (const [props, text] of cases) {
      // The case's props are spread last and override the defaults.
      const w = await mountWidget({ type: 1, displayType: 1, max: 1, ...props });
      // Runs of whitespace are squeezed to one space, so the template's line breaks do not matter.
      expect(w.wrapper.text().replace(/\s+/g, ' ').trim(), JSON.stringify(props)).toBe(text);
    }
  });

  it('refuses a video over videoSize MB with its size rounded up, and takes any size when videoSize is 0', async () => {
    const w = await mountWidget({ type: 2, displayType: 1, max: 1, videoSize: 2 });
    w.platform.actionSheetAnswers.push(ALBUM);
    // One byte over 2 MB: 2097153 / 1048576 is just above 2, and rounding up gives the 3M named in
    // the toast.
    w.platform.mediaAnswers.push([fakeFile('v.mp4', 2 * 1024 * 1024 + 1, 'video/mp4')]);
    await w.add('添加视频');
    // `toEqual` treats an undefined property like a missing one, so this also holds when the
    // request carries no count.
    expect(w.platform.mediaRequests).toEqual([{ source: 'album', media: 'video', count: undefined }]);
    expect(w.platform.toasts().at(-1)).toEqual({ title: '当前视频压缩后大小为3M，上传视频压缩后大小不能超过2M', icon: 'none', duration: 3000 });
    expect(w.platform.uploads).toEqual([]);

    const off = await mountWidget({ type: 2, displayType: 1, max: 1, videoSize: 0 });
    off.platform.actionSheetAnswers.push(ALBUM);
    // 0 is falsy and switches the size test off. These 12 MB are also above the picture limit,
    // which does not apply to videos.
    off.platform.mediaAnswers.push([fakeFile('v.mp4', 12 * 1024 * 1024, 'video/mp4')]);
    await off.add('添加视频');
    const [[list]] = off.wrapper.emitted('updateVedio') as [string[]][];
    // The stored name is 32 hex digits that the test cannot know beforehand, so only the shape of
    // the URL and its extension are checked.
    expect(list).toEqual([expect.stringMatching(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.mp4$/)]);
    expect(off.wrapper.find('[aria-label="添加视频"]').exists()).toBe(false);
    expect(off.platform.compressed).toEqual([]);

    await off.wrapper.get('.video-play-delete').trigger('click');
    // The list is emitted at once but the storage delete is not awaited by the widget, so the
    // request below must wait for it.
    await off.settle();
    expect(off.wrapper.emitted('updateVedio')?.at(-1)).toEqual([[]]);
    // Asks the emulator for the file itself: 404 shows that it left the storage and not just the
    // list.
    const served = await off.backend.emulator!.inject({ method: 'GET', url: list[0] });
    expect(served.statusCode).toBe(404);
  });

  it('does nothing visible when the choice is cancelled', async () => {
    const w = await mountWidget({ type: 1, displayType: 1, max: 2 });
    // Null stands for a dismissed action sheet.
    w.platform.actionSheetAnswers.push(null);
    await w.add();
    // This time a source is picked but no media answer is queued, so the choice ends one step
    // later, at the chooser.
    w.platform.actionSheetAnswers.push(ALBUM);
    await w.add();
    expect(w.platform.toasts()).toEqual([]);
    expect(w.wrapper.emitted('updateFile')).toBeUndefined();
  });
});

