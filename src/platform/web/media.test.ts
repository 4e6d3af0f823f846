/*
 * Checks the file inputs behind the camera and album choosers. `choose` adds its hidden input to
 * the page before it returns, so a case can find it there, play the user's answer with `pick` or a
 * cancel event, and only then await the result. Awaiting first would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebMedia } from './media';

const input = () => document.querySelector<HTMLInputElement>('input[data-media-chooser]');

/**
 * A script cannot put a plain array into an input's `files`, so an own property hides the built-in
 * one; the chooser merely spreads it.
 */
function pick(files: File[]) {
  const chooser = input()!;
  Object.defineProperty(chooser, 'files', { configurable: true, value: files });
  chooser.dispatchEvent(new Event('change'));
}

describe('the browser media choosers', () => {
  // A settled chooser removes its input itself; this clears one left by a case that failed
  // earlier.
  afterEach(() => input()?.remove());

  it.each([
    ['camera', 'image', 3, { accept: 'image/*', capture: 'environment', multiple: false }],
    ['album', 'image', 3, { accept: 'image/*', capture: null, multiple: true }],
    ['album', 'video', 1, { accept: 'video/*', capture: null, multiple: false }],
  ] as const)('%s for %s (count %i) is a file input %j', async (source, media, count, expected) => {
    const chosen = createWebMedia().choose({ source, media, count });
    const chooser = input()!;
    expect({ accept: chooser.accept, capture: chooser.getAttribute('capture'), multiple: chooser.multiple }).toEqual(expected);
    pick([]);
    expect(await chosen).toBeNull();
  });

  it('hands over each file with its size, type, name and a path to show it from, at most count', async () => {
    const chosen = createWebMedia().choose({ source: 'album', media: 'image', count: 2 });
    // Three files against a count of 2: the third is cut off, as `multiple` sets no upper limit in
    // the browser.
    const files = [new File(['abc'], 'a.jpg', { type: 'image/jpeg' }), new File(['defgh'], 'b.png', { type: 'image/png' }), new File(['x'], 'c.png', { type: 'image/png' })];
    pick(files);
    const result = await chosen;
    expect(result?.map(({ size, type, name, file }) => ({ size, type, name, file }))).toEqual([
      { size: 3, type: 'image/jpeg', name: 'a.jpg', file: files[0] },
      { size: 5, type: 'image/png', name: 'b.png', file: files[1] },
    ]);
    expect(result?.every((f) => f.path.startsWith('blob:'))).toBe(true);
    expect(input()).toBeNull();
  });

  it('a cancelled chooser answers null', async () => {
    const chosen = createWebMedia().choose({ source: 'camera', media: 'video' });
    input()!.dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
  });
});
