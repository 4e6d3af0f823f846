// A list of rows of one fixed height that keeps in the page only the rows in view and a few on
// either side: the rows' places are computed, so a list of thousands costs what a screenful does.
import { computed, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue';

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** Rows drawn before the list has been measured (and where nothing can be measured). */
export const FIRST_ROWS = 12;
/** Rows drawn beyond each edge of the view, so a fast flick or a Tab finds its next row ready. */
export const BUFFER_ROWS = 4;

/**
 * The rows to draw for a view `viewHeight` tall whose top is `viewTop` below the list's top
 * (negative while the list starts below the view's top), rows `pitch` apart.
 */
export function rowWindow(count: number, pitch: number, viewTop: number, viewHeight: number, buffer = BUFFER_ROWS): RowWindow {
  if (!(pitch > 0) || !(viewHeight > 0)) return { start: 0, end: Math.min(count, FIRST_ROWS) };
  const first = Math.floor(Math.max(0, viewTop) / pitch);
  const last = Math.ceil(Math.max(0, viewTop + viewHeight) / pitch);
  const start = Math.min(count, Math.max(0, first - buffer));
  return { start, end: Math.min(count, Math.max(start, last + buffer)) };
}

/** The nearest box around the element that scrolls vertically; the document's when none does. */
export function scrollingBox(element: HTMLElement): HTMLElement {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  const page = element.ownerDocument;
  return (page.scrollingElement as HTMLElement | null) ?? page.documentElement;
}

export interface VirtualRow<T> {
  item: T;
  index: number;
}

/**
 * The rows of `items` to draw inside `list`, an element whose height is the row pitch times the
 * number of rows (so the pitch is measured from it, in whatever unit the style gives). A row that
 * holds the focus stays drawn when it leaves the view, so the keyboard never loses its place.
 */
export function useVirtualList<T>(items: Ref<readonly T[]>, list: Ref<HTMLElement | undefined>) {
  const range = shallowRef<RowWindow>(rowWindow(items.value.length, 0, 0, 0));
  const focused = shallowRef(-1);
  let box: HTMLElement | undefined;
  let pitch = 0;
  let resize: ResizeObserver | undefined;
  // The document's own scrolling is told to the window, not to its element.
  const isPage = (b: HTMLElement) => b === b.ownerDocument.scrollingElement;
  const scrollTarget = (b: HTMLElement): EventTarget => (isPage(b) ? (b.ownerDocument.defaultView ?? b) : b);

  const update = () => {
    const element = list.value;
    const count = items.value.length;
    let next = rowWindow(count, 0, 0, 0);
    if (element && box) {
      const height = element.getBoundingClientRect().height;
      // A hidden page measures nothing: keep the pitch it had.
      if (height > 0 && count > 0) pitch = height / count;
      const boxTop = isPage(box) ? 0 : box.getBoundingClientRect().top;
      next = rowWindow(count, pitch, boxTop - element.getBoundingClientRect().top, box.clientHeight);
    }
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next;
  };

  const onFocusIn = (event: FocusEvent) => {
    const row = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-row]');
    focused.value = row ? Number(row.dataset.row) : -1;
  };
  const onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !list.value?.contains(next)) focused.value = -1;
  };

  const detach = () => {
    if (box) scrollTarget(box).removeEventListener('scroll', update);
    resize?.disconnect();
    box = undefined;
    resize = undefined;
  };

  watch(
    list,
    (element, previous) => {
      previous?.removeEventListener('focusin', onFocusIn);
      previous?.removeEventListener('focusout', onFocusOut);
      detach();
      if (!element) return;
      element.addEventListener('focusin', onFocusIn);
      element.addEventListener('focusout', onFocusOut);
      box = scrollingBox(element);
      scrollTarget(box).addEventListener('scroll', update, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(update);
        resize.observe(element);
        if (!isPage(box)) resize.observe(box);
      }
      update();
    },
    { flush: 'post' },
  );
  watch(() => items.value.length, update, { flush: 'post' });
  onBeforeUnmount(detach);

  const rows = computed<VirtualRow<T>[]>(() => {
    const all = items.value;
    const { start, end } = range.value;
    const drawn: VirtualRow<T>[] = [];
    const keep = focused.value;
    if (keep >= 0 && keep < start && keep < all.length) drawn.push({ item: all[keep], index: keep });
    for (let index = start; index < end && index < all.length; index++) drawn.push({ item: all[index], index });
    if (keep >= end && keep < all.length) drawn.push({ item: all[keep], index: keep });
    return drawn;
  });
  return { rows, range };
}
