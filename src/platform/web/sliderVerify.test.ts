/*
 * Drives the slider layer through DOM events and compares what it reports with an expected list. A
 * test opens a slider, acts on its knob by pointer, key, button or back handler, then looks at the
 * shared events array and at whether the layer is still in the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SliderEvent } from '../types';
import { createWebSliderVerify, SLIDER_TEXTS } from './sliderVerify';

const TRACK_PX = 300;
/**
 * 300 - 44 = 256 px, the same sum the slider does with its own knob width, so both must change
 * together.
 */
const TRAVEL = TRACK_PX - 44;

let events: SliderEvent[];
beforeEach(() => {
  events = [];
  // happy-dom lays nothing out: the track is given its width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: TRACK_PX, height: 44, x: 0, y: 0, top: 0, left: 0, right: TRACK_PX, bottom: 44, toJSON: () => ({}) });
});
afterEach(() => {
  // A failed try leaves its layer open, and the next test's lookup would find that old one first.
  document.body.innerHTML = '';
});

const layer = () => document.querySelector<HTMLElement>('[data-slider-verify]');
const knob = () => layer()!.querySelector<HTMLElement>('[role="slider"]')!;

async function openSlider(backKey?: { intercept(handler: () => void): () => void }) {
  await createWebSliderVerify(backKey).open((event) => events.push(event));
}

/**
 * The slider measures from the pointerdown position, so the starting 10 cancels out. The last
 * pointermove sets the value; the position of pointerup is not read.
 */
function drag(by: number) {
  const pointer = (type: string, clientX: number) => knob().dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, bubbles: true }));
  pointer('pointerdown', 10);
  pointer('pointermove', 10 + by / 2);
  pointer('pointermove', 10 + by);
  pointer('pointerup', 10 + by);
}

const key = (k: string) => knob().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));

describe('slider check in the browser', () => {
  it('is a labelled dialog whose knob is a slider with its value, and has the focus', async () => {
    await openSlider();
    const dialog = layer()!.querySelector('[role="dialog"]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(SLIDER_TEXTS.title);
    expect(knob().getAttribute('aria-label')).toBe(SLIDER_TEXTS.knob);
    expect(knob().getAttribute('aria-valuenow')).toBe('0');
    expect(document.activeElement).toBe(knob());
  });

  it('reports success for a drag to the end, within a few pixels, and goes', async () => {
    await openSlider();
    // 254 of 256 px leaves 2, inside the slack of 3, so it counts as 100.
    drag(TRAVEL - 2);
    expect(events).toEqual(['success']);
    expect(layer()).toBeNull();
  });

  it('reports an error for a release short of the end and stays for another try', async () => {
    await openSlider();
    drag(TRAVEL / 2);
    expect(events).toEqual(['error']);
    expect(layer()?.textContent).toContain(SLIDER_TEXTS.failed);
    expect(knob().getAttribute('aria-valuenow')).toBe('0');
    // The failed try put the value back to 0, so this drag of 306 px starts at the left and is
    // clamped to 256.
    drag(TRAVEL + 50);
    expect(events).toEqual(['error', 'success']);
  });

  it.each([
    ['End', ['End'], ['success']],
    ['ten arrow steps', Array(10).fill('ArrowRight'), ['success']],
    ['a short move let go with Enter', ['ArrowRight', 'ArrowRight', 'Enter'], ['error']],
    ['Escape', ['Escape'], ['close']],
  ])('by keyboard: %s', async (_name, keys, expected) => {
    await openSlider();
    // The knob is looked up anew for each key and is gone once the layer closes, so a closing key
    // has to come last in its list.
    for (const k of keys) key(k);
    expect(events).toEqual(expected);
  });

  it('closes by its close button or the back key, and reports nothing after', async () => {
    await openSlider();
    layer()!.querySelector<HTMLButtonElement>(`button[aria-label="${SLIDER_TEXTS.close}"]`)!.click();
    expect([events, layer()]).toEqual([['close'], null]);

    let back: (() => void) | undefined;
    const release = vi.fn();
    // The comma expression keeps the handler for the test to call and returns the release
    // function.
    await openSlider({ intercept: (handler) => ((back = handler), release) });
    back!();
    expect(events).toEqual(['close', 'close']);
    expect(release).toHaveBeenCalledOnce();
  });
});
