/*
 * Checks the way of a file from compression through the upload policy to the storage post, against
 * a fake platform and an emulated backend. Each case builds its own services, runs `uploadMedia`,
 * and then compares the recorded compressions, backend calls, uploads, toasts and failure logs.
 * Failures are caught into a value, so that one case can look at both the error and what the user
 * was shown.
 */
import { describe, expect, it } from 'vitest';
import { isReported } from '../platform/reported';
import { fakeFile, storageStatus, type StorageAnswer } from '../../test/fakePlatform';
import { widgetServices } from '../../test/widgetServices';
import { suffixOf, uploadMedia } from './upload';

const GUARD = '13800000001';

/**
 * `uploadToStorage` does not wait for its failure log to be posted, so the backend must be idle
 * before the stored logs are read.
 */
async function failureLogs(kit: Awaited<ReturnType<typeof widgetServices>>) {
  await kit.backend.idle();
  const { failureLogs } = kit.backend.emulator!.emulator.stores;
  return failureLogs.list(0, 50).map((log) => JSON.parse(log.logData) as unknown);
}

describe('uploadMedia', () => {
  it('compresses a picture at 40, asks for a policy with the chosen path\'s suffix and posts the form; the URL serves the file', async () => {
    const kit = await widgetServices({ as: GUARD });
    const picture = fakeFile('IMG_0001.png', 2048, 'image/png');
    const url = await uploadMedia(kit.services, picture);

    expect(kit.platform.compressed).toEqual([{ path: picture.path, quality: 40 }]);
    const policyCall = kit.backend.calls.find((c) => c.key === 'pub GET getOssConfigData');
    // The suffix comes from the chosen path, although the compressed file's own path ends in
    // .jpeg.
    expect(policyCall?.params).toEqual({ suffix: '.png' });
    const [upload] = kit.platform.uploads;
    expect(upload.url).toBe('/__oss/');
    expect(upload.path).toBe('_doc/compressed/1.jpeg');
    expect(upload.fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']);
    // Asks storage to answer success with 200, the one status `uploadToStorage` accepts.
    expect(upload.fields[3]).toEqual(['success_action_status', '200']);
    expect(upload.fileField).toBe('file');
    expect(url).toBe(`/__oss/files/${upload.fields[0][1]}`);
    expect(url).toMatch(/^\/__oss\/files\/uploads\/1001\/[0-9a-f]{32}\.png$/);

    const served = await kit.backend.emulator!.inject({ method: 'GET', url });
    expect(served.rawPayload.length).toBe(2048);

    const seen = kit.platform.shown.map((s) => (s.kind === 'loading' ? `loading ${s.title}${s.mask ? ' (mask)' : ''}` : s.kind === 'toast' ? `toast "${s.options.title}" ${s.options.icon}` : s.kind));
    // `uploadToStorage` hides the loading only when it fails; the hideLoading here falls while the
    // policy is being fetched, and success ends with a toast alone.
    expect(seen).toEqual(['loading 压缩中 (mask)', 'loading 数据处理中 (mask)', 'hideLoading', 'loading 上传中 (mask)', 'toast "" success']);
  });

  it('sends only ".mp4" and ".MP4" as they are; every other suffix goes to picture compression', async () => {
    const cases: [string, string, 'passed' | '压缩失败'][] = [
      ['clip.mp4', 'video/mp4', 'passed'],
      ['CLIP.MP4', 'video/mp4', 'passed'],
      ['clip.Mp4', 'video/mp4', '压缩失败'],
      ['clip.mov', 'video/quicktime', '压缩失败'],
      ['clip.webm', 'video/webm', '压缩失败'],
    ];
    for (const [name, type, outcome] of cases) {
      const kit = await widgetServices({ as: GUARD });
      // Yields the URL or the error, whichever comes, so the loop can check both outcomes from one
      // variable.
      const result = await uploadMedia(kit.services, fakeFile(name, 100, type)).catch((error: unknown) => error);
      if (outcome === 'passed') {
        expect(kit.platform.compressed, name).toEqual([]);
        expect(kit.platform.uploads[0].path, name).toBe(`blob:fake/${name}`);
        expect(result, name).toMatch(new RegExp(`${name.slice(-4)}$`));
      } else {
        expect(isReported(result), name).toBe(true);
        expect(kit.platform.toasts().at(-1), name).toEqual({ title: '压缩失败', icon: 'error' });
        // Compression comes before the policy request, so its failure leaves neither a backend
        // call nor an upload.
        expect(kit.backend.calls, name).toEqual([]);
        expect(kit.platform.uploads, name).toEqual([]);
      }
    }
  });

  it('tells a storage refusal with "上传失败" and logs the answer; no answer at all is told but not logged', async () => {
    // The flag follows the two failure branches: an answer with a status other than 200, even 204,
    // is logged, while a rejected upload has no answer to log.
    const cases: [string, StorageAnswer, boolean][] = [
      ['403 from the bucket', storageStatus(403, '<Error><Code>AccessDenied</Code></Error>'), true],
      ['204 (not what was asked)', storageStatus(204), true],
      ['500', storageStatus(500, 'oops'), true],
      ['no answer', { transportError: 'uploadFile:fail timeout' }, false],
    ];
    for (const [name, answer, logged] of cases) {
      const kit = await widgetServices({ as: GUARD });
      kit.platform.storageAnswers.push(answer);
      const result = await uploadMedia(kit.services, fakeFile('a.jpg', 10, 'image/jpeg')).catch((error: unknown) => error);
      expect(isReported(result), name).toBe(true);
      expect(kit.platform.toasts().at(-1), name).toEqual({ title: '上传失败', icon: 'error' });
      // The loading is masked, so it has to be gone after a failure or the user could not go on.
      expect(kit.platform.loadingShown(), name).toBe(false);
      const logs = await failureLogs(kit);
      // The check on `statusCode` also narrows the type, so that the status and data can be
      // compared with the logged record.
      if (logged && typeof answer === 'object' && 'statusCode' in answer) expect(logs, name).toEqual([{ statusCode: answer.statusCode, data: answer.data }]);
      else expect(logs, name).toEqual([]);
    }
  });

  it('posts nothing when the policy is refused: a path without a plain extension is refused by the service, which says why', async () => {
    const kit = await widgetServices({ as: GUARD });
    const odd = { path: 'blob:http://127.0.0.1:8080/5f0c-77aa', file: new Blob([new Uint8Array(5)], { type: 'image/jpeg' }) };
    // The last dot lies inside the host part, so everything after it, port and path included,
    // counts as the suffix.
    expect(suffixOf(odd.path)).toBe('.1:8080/5f0c-77aa');
    const result = await uploadMedia(kit.services, odd).catch((error: unknown) => error);
    expect(isReported(result)).toBe(true);
    expect(kit.platform.toasts().at(-1)?.title).toContain('不是 .jpg、.mp4 这样的扩展名');
    // The picture is compressed first; the refused policy then rejects out of `uploadToStorage`
    // before the post is reached.
    expect(kit.platform.uploads).toEqual([]);
    expect(kit.platform.loadingShown()).toBe(false);
    // Without a dot the index is -1, and slicing from there would give "o"; the explicit check
    // yields an empty suffix instead.
    expect(suffixOf('photo')).toBe('');
  });
});
