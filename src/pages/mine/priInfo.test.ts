/*
 * Taps the two rows of the privacy screen and follows each to the agreement page, whose `type`
 * query decides which document its web view loads.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';

describe('privacy protection screen', () => {
  it.each([
    ['用户协议', '1', 'user-agreement'],
    ['隐私政策', '2', 'privacy-policy'],
  ])('"%s" opens the agreement page of type %s', async (title, type, page) => {
    const screen = await mountScreen('pages/mine/priInfo', { emulator: false });
    [...screen.page().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.trim() === title)!.click();
    await screen.settle();
    // The privacy screen stays beneath the agreement page, so going back returns to it.
    expect(screen.host.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/mine/priInfo', {}],
      ['pages/mine/userDeal', { type }],
    ]);
    expect(screen.platform.webViews.at(-1)?.url).toContain(page);
  });
});
