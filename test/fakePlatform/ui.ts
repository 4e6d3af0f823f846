import type { ToastOptions, UiPort } from '../../src/platform/types';
import type { Shown } from './shown';

export interface FakeUi {
  ui: UiPort;
  shown: Shown[];
  toasts(): ToastOptions[];
  /** Whether the loading mask is up now. */
  loadingShown(): boolean;
  /** The answers the next modals get, in order; a modal beyond them is confirmed. */
  modalAnswers: boolean[];
  /** The indexes the next action sheets get; `null` is a cancel, and so is one beyond them. */
  actionSheetAnswers: (number | null)[];
}

export function createFakeUi(): FakeUi {
  let loading = false;
  const fake: FakeUi = {
    shown: [],
    toasts: () => fake.shown.flatMap((s) => (s.kind === 'toast' ? [s.options] : [])),
    loadingShown: () => loading,
    modalAnswers: [],
    actionSheetAnswers: [],
    ui: {
      toast(options) {
        loading = false;
        fake.shown.push({ kind: 'toast', options: { ...options } });
      },
      showLoading({ title, mask }) {
        loading = true;
        fake.shown.push({ kind: 'loading', title, mask: !!mask });
      },
      hideLoading() {
        if (!loading) return;
        loading = false;
        fake.shown.push({ kind: 'hideLoading' });
      },
      async modal(options) {
        fake.shown.push({ kind: 'modal', options: { ...options } });
        return { confirm: fake.modalAnswers.shift() ?? true };
      },
      async actionSheet({ itemList }) {
        fake.shown.push({ kind: 'actionSheet', itemList: [...itemList] });
        const tapIndex = fake.actionSheetAnswers.shift() ?? null;
        return tapIndex === null ? null : { tapIndex };
      },
    },
  };
  return fake;
}
