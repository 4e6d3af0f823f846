/*
 * Mounts the textarea widget and checks its defaults, its counter and its two ways of receiving
 * text. Typing emits `getText` with the whole text, while a text put in through `setText` changes
 * the field and the counter but emits nothing.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { VokTextarea } from '.';

describe('vokTextarea', () => {
  it('without maxlength: the placeholder, the height in screen units, no limit and no counter', () => {
    const wrapper = mount(VokTextarea);
    const area = wrapper.get('textarea');
    expect(area.attributes('placeholder')).toBe('请输入');
    expect(area.attributes('aria-label')).toBe('请输入');
    expect(area.attributes('style')).toContain('height: calc(250 * var(--rpx))');
    expect(area.attributes('maxlength')).toBeUndefined();
    expect(wrapper.find('.vok-textarea-count').exists()).toBe(false);
  });

  it('each input emits the text and updates the counter "N /max", N in the given colour', async () => {
    const wrapper = mount(VokTextarea, { props: { maxlength: 500, height: 800, placeholder: '请描述事件的经过...', color: '#1d4fb8' } });
    const area = wrapper.get('textarea');
    expect(area.attributes('maxlength')).toBe('500');
    expect(wrapper.get('.vok-textarea-count').text()).toBe('0 /500');
    await area.setValue('巡逻');
    await area.setValue('巡逻发现 a');
    expect(wrapper.emitted('getText')).toEqual([['巡逻'], ['巡逻发现 a']]);
    const count = wrapper.get('.vok-textarea-count');
    // The counter counts characters, not words: four Chinese characters, one space and one letter
    // give 6.
    expect(count.text()).toBe('6 /500');
    // The style may come back as written or as rgb, depending on the DOM implementation; hex 1d,
    // 4f and b8 are 29, 79 and 184.
    expect(count.get('span').attributes('style')).toMatch(/color: (#1d4fb8|rgb\(29, 79, 184\))/i);
  });

  it('setText puts a stored text in and counts it without emitting', async () => {
    const wrapper = mount(VokTextarea, { props: { maxlength: 20 } });
    wrapper.vm.setText('原有内容');
    await wrapper.vm.$nextTick();
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('原有内容');
    expect(wrapper.get('.vok-textarea-count').text()).toBe('4 /20');
    // A page that fills in a stored text must not get it back as if the person had typed it.
    expect(wrapper.emitted('getText')).toBeUndefined();
  });
});
