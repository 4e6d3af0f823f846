import type { OverlayProps } from 'vant';

/**
 * The backdrop of a sheet that a tap outside closes is a focusable button for screen readers:
 * it gets a name, and Enter or Space close the sheet as a tap does. Vant passes the extra
 * attributes through to the backdrop element.
 */
export function sheetOverlay(close: () => void): Partial<OverlayProps> {
  const extra = {
    'aria-label': '关闭',
    onKeydown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      close();
    },
  };
  return extra as unknown as Partial<OverlayProps>;
}
