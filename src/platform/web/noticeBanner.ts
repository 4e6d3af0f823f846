/*
 * Draws a push notice as a banner at the top of the page and turns pointer and click events into
 * opening, closing or swiping it away. The variable `banner` holds the one element on show, and
 * each `show` removes it before adding its own. Pointer handling and the buttons share the same
 * element, so a drag has to be told from a tap: the `dragged` flag outlives the pointer's release,
 * and the click that follows is swallowed when it is set.
 */
import type { PushData } from '../types';

export interface NoticeBanner {
  /** Shows the notice in place of the one shown before. */
  show(data: PushData): void;
  /**
   * Does nothing when no banner is shown.
   */
  remove(): void;
}

/** How far a finger moves the banner sideways (or up) before letting go sends it away. */
const SWIPE_AWAY_X = 80;
/**
 * Compared with the upward distance, so a drag of 40 px up is enough where sideways takes 80.
 */
const SWIPE_AWAY_UP = 40;
/** Less movement than this is a tap. */
const DRAG_SLOP = 8;

const CENTRED = 'translateX(-50%)';
const BANNER_STYLE =
  `position:fixed;top:8px;left:50%;transform:${CENTRED};` +
  'width:calc(100% - 16px);max-width:464px;' +
  'z-index:99999;display:flex;align-items:flex-start;background:#fff;border-radius:10px;' +
  'box-shadow:0 4px 16px rgba(0,0,0,.2);box-sizing:border-box;touch-action:none;user-select:none;' +
  'transition:transform .2s,opacity .2s;';
const BODY_STYLE =
  'flex:1;min-width:0;display:block;margin:0;padding:10px 4px 10px 14px;border:0;background:transparent;' +
  'text-align:left;font:inherit;font-size:14px;color:#333;cursor:pointer;';
const CLOSE_STYLE =
  'flex:none;width:40px;height:40px;margin:2px 2px 0 0;padding:0;border:0;background:transparent;' +
  'font-size:22px;line-height:40px;color:#666;cursor:pointer;';

/**
 * The text goes in through `textContent`, so markup in a notice is shown as written and not
 * parsed.
 */
function line(text: string, style: string): HTMLElement {
  const node = document.createElement('span');
  node.style.cssText = `display:block;${style}`;
  node.textContent = text;
  return node;
}

/**
 * The in-page stand-in for a system notice: it stays until it is tapped, closed, swiped away or
 * replaced by the next notice, like a notice in the phone's notification list.
 */
export function createNoticeBanner(appName: string, onTap: (data: PushData) => void): NoticeBanner {
  let banner: HTMLElement | undefined;

  const remove = () => {
    banner?.remove();
    banner = undefined;
  };

  function followSwipes(node: HTMLElement) {
    let start: { x: number; y: number; id: number } | undefined;
    let dragged = false;
    const offset = (dx: number, dy: number) => {
      // The -50% is the centring from the style, which an inline transform would otherwise
      // replace. Downward movement is cut to 0, so the banner follows up and sideways only.
      node.style.transform = `translate(calc(-50% + ${dx}px), ${Math.min(dy, 0)}px)`;
      // Fades with the sideways distance: 120 px gives 0.5, and from 192 px on it stays at 0.2.
      node.style.opacity = String(Math.max(0.2, 1 - Math.abs(dx) / 240));
    };
    node.addEventListener('pointerdown', (event) => {
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
      dragged = false;
      // With the transition on, the banner would trail 0.2 s behind the finger; `release` restores
      // it for the way back.
      node.style.transition = 'none';
    });
    node.addEventListener('pointermove', (event) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      // The slop counts only until the drag begins; after that the banner follows even back to its
      // starting point.
      if (!dragged && Math.hypot(dx, dy) < DRAG_SLOP) return;
      dragged = true;
      offset(dx, dy);
    });
    const release = (event: PointerEvent, cancelled: boolean) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = undefined;
      node.style.transition = '';
      // A cancelled pointer never dismisses, however far it went; the banner slides back instead.
      if (!cancelled && dragged && (Math.abs(dx) >= SWIPE_AWAY_X || dy <= -SWIPE_AWAY_UP)) {
        if (banner === node) remove();
        return;
      }
      node.style.transform = CENTRED;
      node.style.opacity = '';
    };
    node.addEventListener('pointerup', (event) => release(event, false));
    node.addEventListener('pointercancel', (event) => release(event, true));
    // A drag that ended in place is not a tap.
    node.addEventListener(
      'click',
      (event) => {
        // This listener runs in the capture phase on the banner, before those of the buttons
        // inside, so stopping the event here keeps both from acting.
        if (!dragged) return;
        dragged = false;
        event.stopPropagation();
      },
      true,
    );
  }

  return {
    show(data) {
      remove();
      const node = document.createElement('div');
      node.setAttribute('data-push-notice', '');
      node.setAttribute('role', 'alert');
      node.style.cssText = BANNER_STYLE;

      const body = document.createElement('button');
      body.type = 'button';
      body.setAttribute('data-push-notice-open', '');
      body.style.cssText = BODY_STYLE;
      body.append(
        line(appName, 'font-size:12px;color:#666;margin-bottom:2px;'),
        line(data.title ?? '', 'font-weight:600;'),
        line(data.content ?? '', 'word-break:break-word;'),
      );
      body.addEventListener('click', () => {
        // The banner goes first, so a notice that `onTap` might show is not the one removed.
        remove();
        onTap(data);
      });

      const close = document.createElement('button');
      close.type = 'button';
      close.setAttribute('data-push-notice-close', '');
      close.setAttribute('aria-label', '关闭通知');
      close.style.cssText = CLOSE_STYLE;
      close.textContent = '×';
      close.addEventListener('click', () => {
        // Acts only while this element is the current one, so a late click cannot take away its
        // successor.
        if (banner === node) remove();
      });

      node.append(body, close);
      followSwipes(node);
      document.body.appendChild(node);
      banner = node;
    },
    remove,
  };
}
