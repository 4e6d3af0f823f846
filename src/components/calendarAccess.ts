import { onBeforeUnmount, watch, type Ref } from 'vue';

// Vant's calendar draws its days as grid cells outside rows and out of the tab order, which
// screen readers cannot walk and keyboards cannot reach. Each day is turned into a named button
// that Tab reaches and Enter or Space chooses; each month into a labelled group.

const DAY = '.van-calendar__day';

function isChosen(cell: Element): boolean {
  return /van-calendar__day--(selected|start|end|start-end)\b/.test(cell.className);
}

function patch(root: HTMLElement, firstMonth: Date): void {
  root.querySelectorAll('.van-calendar__month').forEach((month, index) => {
    const shown = new Date(firstMonth.getFullYear(), firstMonth.getMonth() + index, 1);
    const title = `${shown.getFullYear()}年${shown.getMonth() + 1}月`;
    const days = month.querySelector('.van-calendar__days');
    if (days) set(days, { role: 'group', 'aria-label': title });
    month.querySelectorAll(DAY).forEach((cell) => {
      // A month scrolled out of sight is drawn as blank cells again; they lose what was added.
      if (!cell.hasChildNodes()) {
        set(cell, { tabindex: null, 'aria-disabled': null, 'aria-pressed': null, 'aria-label': null });
        return;
      }
      // The day number comes first; lunar and range notes carry no Western digits.
      const day = /\d+/.exec(cell.textContent ?? '')?.[0] ?? '';
      const info = cell.querySelector('.van-calendar__bottom-info')?.textContent?.trim();
      const disabled = cell.classList.contains('van-calendar__day--disabled');
      set(cell, {
        role: 'button',
        tabindex: disabled ? null : '0',
        'aria-disabled': disabled ? 'true' : null,
        'aria-pressed': disabled ? null : String(isChosen(cell)),
        'aria-label': `${title}${day}日${info ? ` ${info}` : ''}`,
      });
    });
  });
}

function set(element: Element, attributes: Record<string, string | null>): void {
  for (const [name, value] of Object.entries(attributes)) {
    if (value === null) {
      if (element.hasAttribute(name)) element.removeAttribute(name);
    } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
}

/**
 * Keeps the days under `root` reachable while it is mounted; `firstMonth` is the calendar's
 * earliest month. Returns the keydown handler to place on `root`.
 */
export function useCalendarAccess(root: Ref<HTMLElement | undefined>, firstMonth: () => Date) {
  let observer: MutationObserver | undefined;
  watch(
    root,
    (element) => {
      observer?.disconnect();
      observer = undefined;
      if (!element) return;
      patch(element, firstMonth());
      observer = new MutationObserver(() => patch(element, firstMonth()));
      observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] });
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());

  return (event: KeyboardEvent) => {
    const cell = (event.target as Element | null)?.closest?.(DAY);
    if (!cell?.hasAttribute('tabindex') || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    (cell as HTMLElement).click();
  };
}
