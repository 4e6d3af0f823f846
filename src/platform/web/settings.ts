import type { SettingsPort, UiPort } from '../types';

// A page cannot open the browser's or the system's settings; it says where to find them.
const SITE_SETTINGS = '请在浏览器的网站设置中允许本站使用相机和位置信息';
const LOCATION_SERVICES = '请在系统设置中打开定位服务';

export function createWebSettings(ui: UiPort): SettingsPort {
  const tell = (content: string) => void ui.modal({ title: '提示', content, showCancel: false });
  return {
    openAppDetails: () => tell(SITE_SETTINGS),
    openLocationSettings: () => tell(LOCATION_SERVICES),
    openUrl: (url) => tell(url.includes('LOCATION') ? LOCATION_SERVICES : SITE_SETTINGS),
  };
}
