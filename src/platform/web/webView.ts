import type { WebViewPort } from '../types';

/** An iframe; a browser cannot replace the user agent of a frame, so that option is not applied. */
export function createWebWebView(): WebViewPort {
  return {
    mount(container, url) {
      const frame = document.createElement('iframe');
      frame.src = url;
      frame.setAttribute('data-webview', '');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
      container.appendChild(frame);
      return { destroy: () => frame.remove() };
    },
  };
}
