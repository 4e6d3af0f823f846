import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';
import type { ToastIcon, UiPort } from '../types';

const DEFAULT_DURATION = 1500;

const vantType = (icon: ToastIcon | undefined) =>
  icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';

export function createWebUi(): UiPort {
  // Vant keeps one toast at a time, so a toast naturally takes the place of the loading mask.
  let loadingShown = false;
  return {
    toast({ title, icon, duration, mask }) {
      loadingShown = false;
      showToast({
        message: title,
        type: vantType(icon),
        duration: duration ?? DEFAULT_DURATION,
        forbidClick: !!mask,
        wordBreak: 'break-word',
      });
    },
    showLoading({ title, mask }) {
      loadingShown = true;
      showLoadingToast({ message: title, forbidClick: !!mask, duration: 0 });
    },
    hideLoading() {
      if (!loadingShown) return;
      loadingShown = false;
      closeToast();
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText };
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options));
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    actionSheet({ itemList }) {
      return new Promise((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let chosen: number | null = null;
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (value: boolean) => (show.value = value),
              onSelect: (_action: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount();
                host.remove();
                resolve(chosen === null ? null : { tapIndex: chosen });
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}
