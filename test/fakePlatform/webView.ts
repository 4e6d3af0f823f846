import type { WebViewPort } from '../../src/platform/types';

export interface FakeWebView {
  webView: WebViewPort;
  webViews: { url: string; userAgent: string; destroyed: boolean }[];
}

export function createFakeWebView(): FakeWebView {
  const fake: FakeWebView = {
    webViews: [],
    webView: {
      mount(_container, url, { userAgent }) {
        const view = { url, userAgent, destroyed: false };
        fake.webViews.push(view);
        return { destroy: () => void (view.destroyed = true) };
      },
    },
  };
  return fake;
}
