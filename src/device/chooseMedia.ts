import { ReportedError } from '../platform/reported';
import type { ChosenFile } from '../platform/types';
import type { DeviceDeps } from './deps';
import { requirePermission } from './permission';

export type MediaSource = 'camera' | 'album';

export interface ChosenMedia {
  media: 'image' | 'video';
  files: ChosenFile[];
}

export interface ChooseMediaOptions {
  /** How many files at most (album). */
  count?: number;
  /** Exactly one source opens it at once; none or both offer the choice. */
  sourceType?: MediaSource[];
  /** For a video: false asks for it as recorded, without the platform's compression. */
  compressed?: boolean;
  /** Also told of the choice, besides the promise. */
  success?: (result: ChosenMedia) => void;
  /** Told when the chooser was cancelled or failed. */
  fail?: (error: { errMsg: string }) => void;
}

const SHEET: { label: string; source: MediaSource }[] = [
  { label: '拍摄', source: 'camera' },
  { label: '从相册选择', source: 'album' },
];

/**
 * Lets the person take or pick pictures, or a video when `kind` is "video". Rejects with
 * ReportedError when a right was refused (the refusal dialog was shown) or the person cancelled.
 */
export async function chooseMedia(device: Pick<DeviceDeps, 'platform'>, options: ChooseMediaOptions, kind: 'camera' | 'video' = 'camera'): Promise<ChosenMedia> {
  const { platform } = device;
  let source: MediaSource;
  if (options.sourceType?.length === 1) {
    source = options.sourceType[0];
  } else {
    const tapped = await platform.ui.actionSheet({ itemList: SHEET.map((item) => item.label) });
    if (!tapped || !SHEET[tapped.tapIndex]) {
      console.info('[chooseMedia] source sheet dismissed');
      throw new ReportedError('media choice dismissed');
    }
    source = SHEET[tapped.tapIndex].source;
  }
  await requirePermission(device, source);
  const media = kind === 'video' ? 'video' : 'image';
  let files: ChosenFile[] | null;
  try {
    files = await platform.media.choose({ source, media, count: options.count, ...(options.compressed === undefined ? {} : { compressed: options.compressed }) });
  } catch (error) {
    options.fail?.({ errMsg: `chooseMedia:fail ${error instanceof Error ? error.message : String(error)}` });
    throw error;
  }
  if (!files || files.length === 0) {
    options.fail?.({ errMsg: 'chooseMedia:fail cancel' });
    throw new ReportedError('media choice cancelled');
  }
  const result: ChosenMedia = { media, files };
  options.success?.(result);
  return result;
}
