import type { DeviceDeps } from './deps';
import { androidRight, requestRight } from './permission';

const CALL_PHONE = androidRight('CALL_PHONE');

/** Starts a phone call to the number; on Android asks for the right first, with its explanation. */
export async function makePhoneCall(device: Pick<DeviceDeps, 'platform'>, number: unknown): Promise<void> {
  const { platform } = device;
  const text = String(number);
  if (platform.device === 'android' && platform.permissions.hasRuntimeCheck() && !(await platform.permissions.check(CALL_PHONE))) {
    let granted: boolean;
    try {
      granted = await requestRight(device, CALL_PHONE, { title: '拨打电话权限说明：', text: '便于您使用该功能联系相关人员' });
    } catch (error) {
      console.warn('[phone] permission request failed', error);
      return;
    }
    if (!granted) {
      platform.ui.toast({ title: '请开启拨号权限', icon: 'error' });
      return;
    }
  }
  platform.phone.call(text);
}
