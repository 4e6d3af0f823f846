// Vant's imperative widgets and their styles (with the icon font), loaded on first use.
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast as vantLoadingToast, showToast as vantToast, type ToastOptions } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';

export { closeToast, showConfirmDialog, showDialog };

// A toast is a status message that screen readers read out, not a dialog waiting for a name; the
// attributes reach the toast's element past its own `role="dialog"`.
const statusMessage: object = { role: 'status', 'aria-live': 'polite' };
export const showToast = (options: ToastOptions) => vantToast({ ...options, ...statusMessage });
export const showLoadingToast = (options: ToastOptions) => vantLoadingToast({ ...options, ...statusMessage });

export function showActionSheet(itemList: string[]): Promise<number | null> {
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
            resolve(chosen);
          },
        }),
    });
    app.mount(host);
  });
}
