// The one face capture of the app, and the upload that records a captured face for a user.
import type { FacePhoto } from '../../contract/records';
import { ReportedError } from '../platform/reported';
import type { FaceCaptureOptions, FaceCaptureResult } from '../platform/types';
import type { AppServices } from '../shell/context';
import type { DeviceDeps } from './deps';
import { requirePermission } from './permission';

export type { FaceCaptureResult } from '../platform/types';

/** The liveness component's options: the front camera, with spoken prompts. */
export const FACE_CAPTURE_OPTIONS: Readonly<FaceCaptureOptions> = { isBack: false, isEnableSound: true };

/** However the capture goes, the mask is gone this long after it began. */
export const FACE_MASK_CAP_MS = 10_000;

const FAILURE_TOAST_MS = 2000;

/**
 * Captures a live face. Resolves with the result of a capture the component reports as a success
 * (code 200); the image may still be empty, so callers test `base64ImageCrop` before using it.
 * Rejects with ReportedError after the refusal dialog when the camera right is refused, and after
 * the component's `msg` as a toast when it reports a failure.
 */
export async function captureFace(device: Pick<DeviceDeps, 'platform'>): Promise<FaceCaptureResult> {
  const { platform } = device;
  await requirePermission(device, 'camera');
  platform.ui.showLoading({ title: '请稍候', mask: true });
  const cap = setTimeout(() => platform.ui.hideLoading(), FACE_MASK_CAP_MS);
  let result: FaceCaptureResult;
  try {
    result = await platform.faceCapture.recycler({ ...FACE_CAPTURE_OPTIONS });
  } catch (error) {
    // A component that throws instead of answering is a failed capture all the same.
    result = { code: -1, msg: '人脸采集失败', base64ImageCrop: '' };
    console.warn('[face] capture failed', error instanceof Error ? error.name : typeof error);
  } finally {
    clearTimeout(cap);
  }
  if (result.code === 200) {
    platform.ui.hideLoading();
    return result;
  }
  // The toast takes the mask's place.
  platform.ui.toast({ title: result.msg, icon: 'none', duration: FAILURE_TOAST_MS });
  throw new ReportedError(`face capture failed (${result.code})`);
}

/**
 * Records the face for the user `id`; both image fields carry the same text. An empty image sends
 * nothing and resolves false. A failed upload was reported by the client and rejects with
 * ReportedError, so the caller's following steps do not run.
 */
export async function uploadFacePhoto(
  services: Pick<AppServices, 'api'>,
  id: number,
  image: string,
  options: { loading?: boolean } = {},
): Promise<boolean> {
  if (!image) return false;
  const photo: FacePhoto = { id, picBaseData: image, picBaseBytes: image };
  await services.api.security.uploadPhoto(photo, options);
  return true;
}
