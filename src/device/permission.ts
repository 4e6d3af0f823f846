import { ReportedError } from '../platform/reported';
import type { DeviceDeps } from './deps';
import { openAppSettings } from './settings';

export { openAppSettings } from './settings';

export type PermissionKind = 'camera' | 'album' | 'location';

interface Explanation {
  title: string;
  text: string;
}

interface KindRow extends Explanation {
  right: string;
  refusal: string;
}

export const androidRight = (name: string) => `android.permission.${name}`;

export const PERMISSION_KINDS: Readonly<Record<PermissionKind, KindRow>> = {
  camera: {
    title: '相机权限说明',
    text: '需使用您的手机拍摄功能用于人脸打卡、扫码、信息上报等服务',
    right: androidRight('CAMERA'),
    refusal: '请打开手机相机功能（点击确定后在权限中授权相机相册功能）',
  },
  album: {
    title: '相册权限说明',
    text: '需使用您的手机相册功能用于人脸打卡、扫码、信息上报等服务',
    right: androidRight('READ_EXTERNAL_STORAGE'),
    refusal: '请打开手机相册功能（点击确定后在权限中授权相机相册功能）',
  },
  location: {
    title: '手机定位服务说明',
    text: '进入该页面需获取您的位置进行打卡、位置上报等服务',
    right: androidRight('ACCESS_FINE_LOCATION'),
    refusal: '请打开定位服务权限',
  },
};

const CAMERA_AND_STORAGE: Explanation = {
  title: '相机权限和存储权限说明',
  text: '需使用您的手机拍摄或选取相册功能用于人脸打卡、扫码、信息上报等服务',
};
const CAMERA_REFUSED = '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）';
const STORAGE_REFUSED = '请打开相册存储功能（点击确定后在权限中授权相册存储功能）';

type Deps = Pick<DeviceDeps, 'platform'>;

/** "提示" with confirm (to the app's settings) and cancel; the routine that showed it stops. */
async function refuse(device: Deps, text: string): Promise<never> {
  // A loading mask left up would cover the dialog.
  device.platform.ui.hideLoading();
  const { confirm } = await device.platform.ui.modal({ title: '提示', content: text });
  if (confirm) openAppSettings(device);
  throw new ReportedError(`permission refused: ${text}`);
}

/**
 * Asks for one right with the explanation laid over the screen while the system asks (none when
 * `explanation` is absent); the overlay goes as soon as the system answers, whatever it answers.
 * True when granted.
 */
export async function requestRight(device: Deps, right: string, explanation?: Explanation): Promise<boolean> {
  const { permissions, permissionOverlay } = device.platform;
  if (explanation) permissionOverlay.show(explanation);
  try {
    const answer = await permissions.request([right]);
    return !answer.deniedThisTime.includes(right) && !answer.deniedForGood.includes(right);
  } finally {
    if (explanation) permissionOverlay.hide();
  }
}

/**
 * Resolves when the kind's right is held. When it is refused the refusal dialog is shown and the
 * promise rejects with ReportedError, so the caller's next steps do not run; with `ask` false a
 * missing right rejects the same way with nothing shown.
 */
export async function requirePermission(device: Deps, kind: PermissionKind, ask = true): Promise<void> {
  const { platform } = device;
  if (platform.device !== 'android') return;
  const row = PERMISSION_KINDS[kind];
  let explanation: Explanation | undefined;
  if (platform.permissions.hasRuntimeCheck()) {
    if (await platform.permissions.check(row.right)) return;
    if (!ask) throw new ReportedError(`permission missing: ${kind}`);
    explanation = { title: row.title, text: row.text };
  }
  if (!(await requestRight(device, row.right, explanation))) await refuse(device, row.refusal);
}

/** Resolves when both the camera and the storage right are held; rejects like requirePermission. */
export async function requireCameraAndStorage(device: Deps): Promise<void> {
  const { platform } = device;
  if (platform.device !== 'android') return;
  const camera = PERMISSION_KINDS.camera.right;
  const storage = PERMISSION_KINDS.album.right;
  let explanation: Explanation | undefined;
  if (platform.permissions.hasRuntimeCheck()) {
    const [hasCamera, hasStorage] = await Promise.all([platform.permissions.check(camera), platform.permissions.check(storage)]);
    if (hasCamera && hasStorage) return;
    explanation = CAMERA_AND_STORAGE;
  }
  if (!(await requestRight(device, camera, explanation))) await refuse(device, CAMERA_REFUSED);
  if (!(await requestRight(device, storage))) await refuse(device, STORAGE_REFUSED);
}
