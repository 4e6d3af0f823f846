// The slider check as a layer over the page: drag the knob to the right end of its track. A
// release short of the end reports 'error' and the knob slides back for another try; the end
// reports 'success', the close button, Escape or the back key 'close', and the layer goes.
// The knob is a slider for screen readers and keyboards too: the arrow keys move it a tenth,
// Home and End to either end.
import type { SliderEvent, SliderVerifyPort } from '../types';
import type { WebBackKey } from './backKey';

export const SLIDER_TEXTS = {
  title: '安全验证',
  hint: '请按住滑块，拖动到最右边',
  track: '向右拖动滑块',
  knob: '拖动滑块完成验证',
  close: '关闭',
  failed: '验证失败，请重试',
} as const;

const KNOB_PX = 44;
const KEY_STEP = 10;
/** A release this close to the end counts as the end: a finger is not exact to the pixel. */
const END_SLACK_PX = 3;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  el.textContent = text;
  return el;
}

export function createWebSliderVerify(backKey?: Pick<WebBackKey, 'intercept'>): SliderVerifyPort {
  let closeOpen: (() => void) | undefined;

  return {
    async open(report) {
      closeOpen?.();
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;

      const layer = element('div', 'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5);');
      layer.setAttribute('data-slider-verify', '');
      const card = element('div', 'position:relative;box-sizing:border-box;width:min(86vw,340px);padding:20px 20px 16px;border-radius:12px;background:#fff;color:#222;font-size:15px;');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      const title = element('h2', 'margin:0 0 6px;font-size:17px;font-weight:600;text-align:center;', SLIDER_TEXTS.title);
      title.id = 'sentrel-slider-title';
      card.setAttribute('aria-labelledby', title.id);
      const close = element('button', 'position:absolute;top:6px;right:6px;width:40px;height:40px;border:0;background:none;color:#666;font-size:24px;line-height:40px;cursor:pointer;', '×');
      close.type = 'button';
      close.setAttribute('aria-label', SLIDER_TEXTS.close);
      const hint = element('p', 'margin:0 0 16px;color:#555;font-size:14px;text-align:center;', SLIDER_TEXTS.hint);

      const track = element('div', `position:relative;height:${KNOB_PX}px;border-radius:${KNOB_PX / 2}px;background:#eef2f8;user-select:none;touch-action:none;`);
      const fill = element('div', `position:absolute;left:0;top:0;bottom:0;width:${KNOB_PX}px;border-radius:${KNOB_PX / 2}px;background:#c9dafc;`);
      const label = element('span', `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding-left:${KNOB_PX}px;color:#4b5563;font-size:14px;pointer-events:none;`, SLIDER_TEXTS.track);
      label.setAttribute('aria-hidden', 'true');
      const knob = element('div', `position:absolute;left:0;top:0;width:${KNOB_PX}px;height:${KNOB_PX}px;border-radius:50%;background:#4C7FE2;color:#fff;font-size:20px;line-height:${KNOB_PX}px;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.3);cursor:grab;touch-action:none;`, '→');
      knob.tabIndex = 0;
      knob.setAttribute('role', 'slider');
      knob.setAttribute('aria-label', SLIDER_TEXTS.knob);
      knob.setAttribute('aria-valuemin', '0');
      knob.setAttribute('aria-valuemax', '100');
      const status = element('p', 'min-height:20px;margin:10px 0 0;color:#d93025;font-size:13px;text-align:center;');
      status.setAttribute('role', 'status');
      track.append(fill, label, knob);
      card.append(title, close, hint, track, status);
      layer.append(card);

      /** How far the knob can travel, in pixels; 0 where the layout is unknown. */
      const travel = () => Math.max(0, track.getBoundingClientRect().width - KNOB_PX);
      let value = 0;
      const show = (percent: number, animate = false) => {
        value = Math.min(100, Math.max(0, percent));
        const px = (travel() * value) / 100;
        const transition = animate ? 'left .2s ease, width .2s ease' : 'none';
        knob.style.transition = fill.style.transition = transition;
        knob.style.left = `${px}px`;
        fill.style.width = `${px + KNOB_PX}px`;
        knob.setAttribute('aria-valuenow', String(Math.round(value)));
      };
      show(0);

      let done = false;
      const finish = (event: 'success' | 'close') => {
        if (done) return;
        done = true;
        releaseBack();
        if (closeOpen === dismiss) closeOpen = undefined;
        layer.remove();
        before?.focus();
        report(event);
      };
      const dismiss = () => finish('close');
      const fail = () => {
        status.textContent = SLIDER_TEXTS.failed;
        show(0, true);
        report('error' satisfies SliderEvent);
      };
      const settle = () => (value >= 100 ? finish('success') : fail());

      let drag: { startX: number; startPx: number } | undefined;
      knob.addEventListener('pointerdown', (e) => {
        drag = { startX: e.clientX, startPx: (travel() * value) / 100 };
        status.textContent = '';
        knob.setPointerCapture?.(e.pointerId);
        e.preventDefault();
      });
      knob.addEventListener('pointermove', (e) => {
        if (!drag) return;
        const max = travel();
        if (max <= 0) return;
        const px = Math.min(max, Math.max(0, drag.startPx + e.clientX - drag.startX));
        show(max - px <= END_SLACK_PX ? 100 : (px / max) * 100);
      });
      const release = () => {
        if (!drag) return;
        drag = undefined;
        settle();
      };
      knob.addEventListener('pointerup', release);
      knob.addEventListener('pointercancel', () => {
        drag = undefined;
        show(0, true);
      });
      knob.addEventListener('keydown', (e) => {
        const moves: Record<string, number> = { ArrowRight: value + KEY_STEP, ArrowUp: value + KEY_STEP, ArrowLeft: value - KEY_STEP, ArrowDown: value - KEY_STEP, Home: 0, End: 100 };
        if (e.key in moves) {
          e.preventDefault();
          status.textContent = '';
          show(moves[e.key]);
          if (value >= 100) finish('success');
        } else if (e.key === 'Enter' || e.key === ' ') {
          // Letting go by keyboard: short of the end is a failed try, as a short release is.
          e.preventDefault();
          settle();
        }
      });
      layer.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') dismiss();
      });
      close.addEventListener('click', dismiss);

      const releaseBack = backKey?.intercept(dismiss) ?? (() => undefined);
      closeOpen = dismiss;
      document.body.append(layer);
      knob.focus();
    },
  };
}
