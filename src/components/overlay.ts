import type { OverlayProps } from 'vant';

/**
 * Props for the dimmed backdrop of a pop-up that an outside tap closes. The library makes that
 * backdrop a focusable button; this names it and lets Enter and Space close it as a tap does.
 */
export function closingOverlay(close: () => void): Partial<OverlayProps> & Record<string, unknown> {
  return {
    'aria-label': '关闭',
    onKeydown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      close();
    },
  };
}
