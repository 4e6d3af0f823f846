/*
 * Checks the row arithmetic of `rowWindow` on its own, then `useVirtualList` inside a small
 * component with a scrolling box. The test DOM has no layout, so `mount` gives the box and the
 * list made-up sizes and keeps the scroll position in a variable that the list's rectangle reads.
 * A test scrolls, focuses or changes the items, and then compares the indexes drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, shallowRef, type App } from 'vue';
import { BUFFER_ROWS, FIRST_ROWS, rowWindow, useVirtualList } from './virtualList';

describe('the rows in view', () => {
  // In the middle case 10,050 / 100 gives first row 100, and 10,850 / 100 rounds up to 109, before
  // the buffer widens both. With the list 250 below the view top, 550 visible pixels make 6 rows.
  // Past the end, start and end are both clipped to 20, so the window is empty rather than
  // inverted.
  it.each([
    // count, pitch, viewTop, viewHeight → start, end
    ['at the top', 2000, 100, 0, 800, 0, 8 + BUFFER_ROWS],
    ['list below the view top', 2000, 100, -250, 800, 0, 6 + BUFFER_ROWS],
    ['in the middle', 2000, 100, 10_050, 800, 100 - BUFFER_ROWS, 109 + BUFFER_ROWS],
    ['at the end', 2000, 100, 199_200, 800, 1992 - BUFFER_ROWS, 2000],
    ['scrolled past the end', 20, 100, 5000, 800, 20, 20],
    ['fewer rows than a view', 3, 100, 0, 800, 0, 3],
    ['not measured yet', 2000, 0, 0, 800, 0, FIRST_ROWS],
    ['hidden', 2000, 100, 500, 0, 0, FIRST_ROWS],
    ['empty', 0, 100, 0, 800, 0, 0],
  ])('%s', (_, count, pitch, top, height, start, end) => {
    expect(rowWindow(count, pitch, top, height)).toEqual({ start, end });
  });
});

describe('a list inside a scrolling box', () => {
  const PITCH = 50;
  const VIEW = 400;
  let app: App | undefined;
  afterEach(() => {
    app?.unmount();
    app = undefined;
    document.body.innerHTML = '';
  });

  // happy-dom lays nothing out: the box and the list answer the places a browser would.
  async function mount(count: number) {
    const items = shallowRef(Array.from({ length: count }, (_, i) => `row ${i}`));
    const list = ref<HTMLElement>();
    let scrolled = 0;
    let drawn: ReturnType<typeof useVirtualList<string>>['rows'] | undefined;
    const Probe = defineComponent(() => {
      drawn = useVirtualList(items, list).rows;
      return () =>
        h('div', { class: 'box', style: 'overflow-y: auto' }, [
          h('ul', { ref: list }, drawn!.value.map(({ item, index }) => h('li', { key: item, 'data-row': index }, [h('button', item)]))),
        ]);
    });
    const root = document.createElement('div');
    document.body.append(root);
    app = createApp(Probe);
    app.mount(root);
    const box = root.querySelector<HTMLElement>('.box')!;
    const ul = root.querySelector('ul')!;
    Object.defineProperty(box, 'clientHeight', { value: VIEW });
    box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    // The list's top moves up by what was scrolled, so box top minus list top equals `scrolled`.
    // The height follows the current item count, which keeps the measured pitch at 50 when the
    // items change.
    ul.getBoundingClientRect = () => ({ top: -scrolled, height: items.value.length * PITCH }) as DOMRect;
    const scrollTo = async (top: number) => {
      scrolled = top;
      box.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    // The sizes are put in place after mounting, so this scroll event is what makes the list
    // measure itself with them.
    await scrollTo(0);
    const indexes = () => drawn!.value.map((r) => r.index);
    return { items, ul, scrollTo, indexes };
  }

  it('draws the rows in view and a few more as it scrolls, however long the list', async () => {
    const { ul, scrollTo, indexes } = await mount(2000);
    expect(indexes()).toEqual(range(0, VIEW / PITCH + BUFFER_ROWS));
    await scrollTo(1000 * PITCH + 10);
    // The extra 10 pixels leave a part of row 1000 and a part of row 1008 in view: 50,410 / 50
    // rounds up to 1009, one more than a view that starts exactly on a row.
    expect(indexes()).toEqual(range(1000 - BUFFER_ROWS, 1000 + VIEW / PITCH + 1 + BUFFER_ROWS));
    expect(ul.querySelectorAll('li')).toHaveLength(indexes().length);
    expect(ul.querySelector('li')?.textContent).toBe(`row ${1000 - BUFFER_ROWS}`);
    await scrollTo(2000 * PITCH - VIEW);
    expect(indexes().at(-1)).toBe(1999);
  });

  it('keeps the focused row drawn when it leaves the view, and lets it go with the focus', async () => {
    const { ul, scrollTo, indexes } = await mount(500);
    ul.querySelector<HTMLButtonElement>('[data-row="2"] button')!.focus();
    await scrollTo(200 * PITCH);
    // The window now starts at 196, so row 2 is outside it and is drawn ahead of it as the focused
    // row.
    expect(indexes()[0]).toBe(2);
    expect(indexes().slice(1)).toEqual(range(200 - BUFFER_ROWS, 200 + VIEW / PITCH + BUFFER_ROWS));
    expect(document.activeElement?.textContent).toBe('row 2');
    // A blur names no next element, so the focused index is reset and the row is dropped.
    (document.activeElement as HTMLElement).blur();
    await nextTick();
    expect(indexes()[0]).toBe(200 - BUFFER_ROWS);
  });

  it('follows the items when they change', async () => {
    const { items, scrollTo, indexes } = await mount(1000);
    await scrollTo(900 * PITCH);
    items.value = items.value.slice(0, 5);
    await nextTick();
    await nextTick();
    // The position is still 45,000 while five rows are left, so start and end are both clipped to
    // 5 and nothing is drawn until the box scrolls back.
    expect(indexes()).toEqual([]);
    await scrollTo(0);
    expect(indexes()).toEqual(range(0, 5));
  });
});

/**
 * Half open like `RowWindow`: `range(2, 5)` is 2, 3, 4. As a `const` at the end of the module it
 * may be used inside test bodies, which run later, but not in code that runs while the module
 * loads, such as an `it.each` table.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
