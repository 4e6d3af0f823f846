/*
 * Checks that the feedback screen's text contains the address from the configuration, using one
 * that the test sets itself.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/mountScreen';

describe('feedback screen', () => {
  it('tells the feedback address of the settings', async () => {
    const screen = await mountScreen('pages/mine/propose', { emulator: false, config: { feedbackEmail: 'yijian@example.cn' } });
    expect(screen.text()).toBe('如果您在浏览过程中对本软件有建议或意见，请联系邮箱：yijian@example.cn');
  });
});
