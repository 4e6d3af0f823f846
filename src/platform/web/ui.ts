import type { ToastIcon, UiPort } from '../types';
import { lazy } from './lazy';

const DEFAULT_DURATION = 1500;

type Vant = typeof import('./vantUi');

const vantType = (icon: ToastIcon | undefined) =>
  icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';

export interface WebUi extends UiPort {
  /** Fetches the widgets ahead of their first use, so a failure met offline can still be shown. */
  preload(): void;
}

export function createWebUi(load: () => Promise<Vant> = () => import('./vantUi')): WebUi {
  // The widgets load on first use; calls are chained so they reach the screen in the order made.
  const vant = lazy(load);
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(step: (v: Vant) => T): Promise<T> => {
    const next = queue.then(() => vant.get()).then(step);
    queue = next.catch((error) => console.error('ui failed', error));
    return next;
  };
  // Vant keeps one toast at a time, so a toast naturally takes the place of the loading mask.
  let loadingShown = false;
  return {
    preload: () => vant.preload(),
    toast({ title, icon, duration, mask }) {
      loadingShown = false;
      void run((v) =>
        v.showToast({ message: title, type: vantType(icon), duration: duration ?? DEFAULT_DURATION, forbidClick: !!mask, wordBreak: 'break-word' }),
      );
    },
    showLoading({ title, mask }) {
      loadingShown = true;
      void run((v) => v.showLoadingToast({ message: title, forbidClick: !!mask, duration: 0 }));
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      void run((v) => v.closeToast());
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // Named for screen readers, and a confirm colour that reads 4.5:1 on white.
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#2f6bd8', 'aria-label': title || content };
      try {
        await run((v) => (showCancel ? v.showConfirmDialog(options) : v.showDialog(options)));
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    async actionSheet({ itemList }) {
      const index = await run((v) => v.showActionSheet(itemList));
      return index === null ? null : { tapIndex: index };
    },
  };
}
