// Pictures and videos go from the device straight to object storage: the public service hands out
// a one-time policy for one object key, the file is posted to the bucket as a browser form, and
// the file's public URL is what the caller keeps.
import { ReportedError } from '../platform/reported';
import type { LocalFile, UploadResponse } from '../platform/types';
import { HttpTransportError } from '../platform/types';
import type { AppServices } from '../shell/context';

export type UploadDeps = Pick<AppServices, 'platform' | 'api' | 'http' | 'config'>;

export const COMPRESS_QUALITY = 40;
/** Sent as they are; every other suffix is taken for a picture. */
const PASSED_THROUGH = new Set(['.mp4', '.MP4']);

/** The part of the path from its last "." to the end, the dot included; "" when it has none. */
export function suffixOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot);
}

/**
 * Uploads a chosen file and yields its public URL. A picture is compressed first; the suffix
 * sent is always the chosen path's. Every failure has been shown when the promise rejects
 * (ReportedError).
 */
export async function uploadMedia(deps: UploadDeps, file: LocalFile): Promise<string> {
  const { ui, compress } = deps.platform;
  const suffix = suffixOf(file.path);
  ui.showLoading({ title: '压缩中', mask: true });
  if (PASSED_THROUGH.has(suffix)) return uploadToStorage(deps, file, suffix);
  let compressed: LocalFile;
  try {
    compressed = await compress.compressImage(file, COMPRESS_QUALITY);
  } catch (error) {
    console.warn('[upload] compression failed', error);
    ui.toast({ title: '压缩失败', icon: 'error' });
    throw new ReportedError('compression failed', { cause: error });
  }
  return uploadToStorage(deps, compressed, suffix);
}

/** Posts the file to the bucket under a key the public service chose; yields the public URL. */
export async function uploadToStorage(deps: UploadDeps, file: LocalFile, suffix: string): Promise<string> {
  const { platform, api, http, config } = deps;
  const { ui } = platform;
  ui.showLoading({ title: '数据处理中', mask: true });
  const { data } = await api.pub.getOssConfigData({ suffix });
  const key = `${data.path}/${data.fileName}`;
  ui.showLoading({ title: '上传中', mask: true });
  let answer: UploadResponse;
  try {
    answer = await platform.upload.upload({
      url: data.bucketDomain,
      fields: [
        ['key', key],
        ['policy', data.policy],
        ['OSSAccessKeyId', data.accessKeyId],
        ['success_action_status', '200'],
        ['signature', data.signature],
      ],
      fileField: 'file',
      file,
      timeout: config.networkTimeout,
    });
  } catch (error) {
    if (!(error instanceof HttpTransportError)) console.warn('[upload] the upload failed', error);
    ui.hideLoading();
    ui.toast({ title: '上传失败', icon: 'error' });
    throw new ReportedError('upload got no answer', { cause: error });
  }
  if (answer.statusCode !== 200) {
    ui.hideLoading();
    ui.toast({ title: '上传失败', icon: 'error' });
    http.postFailureLog({ statusCode: answer.statusCode, data: answer.data });
    throw new ReportedError(`storage answered ${answer.statusCode}`);
  }
  ui.toast({ title: '', icon: 'success' });
  return `${data.bucketDomainCustom}/${key}`;
}
