import { ref } from 'vue';

/**
 * Arrow keys, Home and End move the focus along a tablist's tabs; Enter or Space then chooses,
 * as the tabs' own buttons do. Only the current tab sits in the tab order.
 */
export function useTabKeys() {
  const tabs = ref<HTMLElement>();
  function onKeydown(event: KeyboardEvent) {
    const all = [...(tabs.value?.querySelectorAll<HTMLElement>(':scope > [role="tab"]') ?? [])];
    const at = all.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: all.length - 1 }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    all[(to + all.length) % all.length]?.focus();
  }
  return { tabs, onKeydown };
}
