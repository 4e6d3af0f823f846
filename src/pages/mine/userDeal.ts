import type { AppConfig } from '../../config';

/** The agreement page by `type`: the web page shown and the title bar text. */
export function agreementFor(type: string | undefined, urls: AppConfig['agreementUrls']): { url: string; title: string } {
  if (type === '2') return { url: urls.privacy, title: '隐私政策' };
  if (type === '3') return { url: urls.icp, title: 'APP备案号' };
  return { url: urls.agreement, title: '用户协议' };
}
