/*
 * Checks the empty-state notice: its default text, a text given as a prop, and a decorative icon.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { NoData } from '.';

describe('noData', () => {
  it.each([
    { props: {}, text: '暂无数据' },
    { props: { text: '您还未上传任何证件' }, text: '您还未上传任何证件' },
  ])('says "$text" under a grey shop icon hidden from screen readers', ({ props, text }) => {
    const wrapper = mount(NoData, { props });
    // The comparison covers the whole text, so a given text must replace the default, not join it.
    expect(wrapper.text()).toBe(text);
    const icon = wrapper.get('.van-icon');
    expect(icon.classes()).toContain('van-icon-shop');
    expect(icon.attributes('aria-hidden')).toBe('true');
    expect(icon.attributes('style')).toMatch(/color: (#eee|rgb\(238, 238, 238\))/i);
  });
});
