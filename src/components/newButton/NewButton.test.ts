import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewButton } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('newButton', () => {
  // The test DOM drops a calc() corner radius; the journey measures it in the browser.
  it('draws the label with the default colours and sizes in screen units', () => {
    const button = mount(NewButton, { slots: { default: '提交' } }).get('button');
    expect(button.text()).toBe('提交');
    const style = button.attributes('style');
    // The test DOM writes colours as given, in rgb() or hex.
    expect(style).toMatch(/background: (#4C7FE2|rgb\(76, 127, 226\))/i);
    expect(style).toMatch(/color: (#fff|rgb\(255, 255, 255\))/i);
    expect(style).toContain('width: calc(686 * var(--rpx))');
    expect(style).toContain('height: calc(96 * var(--rpx))');
    const custom = mount(NewButton, { props: { width: 300, height: 70, bdRadius: 8, bgColor: '#fff', color: '#333', bdColor: '#ccc' } }).get('button').attributes('style');
    expect(custom).toContain('width: calc(300 * var(--rpx))');
    expect(custom).toContain('height: calc(70 * var(--rpx))');
    expect(custom).toMatch(/border: 1px solid (#ccc|rgb\(204, 204, 204\))/i);
  });

  it.each([
    { gaps: [500], emitted: 1 },
    { gaps: [999], emitted: 1 },
    { gaps: [1001], emitted: 2 },
    // A tap dropped by the guard does not stretch it: the third tap is 1100 ms after the first.
    { gaps: [600, 500], emitted: 2 },
  ])('taps $gaps ms apart emit btnClick $emitted times', async ({ gaps, emitted }) => {
    const wrapper = mount(NewButton);
    await wrapper.get('button').trigger('click');
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      await wrapper.get('button').trigger('click');
    }
    expect(wrapper.emitted('btnClick')).toHaveLength(emitted);
  });

  it('lets no timer outlive it', () => {
    const wrapper = mount(NewButton);
    wrapper.get('button').trigger('click');
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
