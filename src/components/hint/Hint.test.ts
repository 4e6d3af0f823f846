/*
 * Checks the one-button message pop-up, which popOpen() opens and which closes through its button
 * or sure(), emitting close once either way. Both tests attach it to the document and unmount it
 * themselves.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Hint } from '.';

const dialog = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]');
/**
 * The dialog may not be rendered before the first opening, and isVisible throws on a missing
 * element, so existence is tested first.
 */
const isOpen = (wrapper: ReturnType<typeof mount>) => dialog(wrapper).exists() && dialog(wrapper).isVisible();

describe('hint', () => {
  it('opens with the text and "确定"; "确定" closes it and emits close', async () => {
    const wrapper = mount(Hint, { props: { content: '保存成功' }, attachTo: document.body });
    expect(isOpen(wrapper)).toBe(false);
    await wrapper.vm.popOpen();
    expect(isOpen(wrapper)).toBe(true);
    // The dialog takes its accessible name from the element this id points to, which must hold the
    // message itself.
    const labelled = dialog(wrapper).attributes('aria-labelledby')!;
    expect(wrapper.get(`[id="${labelled}"]`).text()).toBe('保存成功');
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('确定');
    expect(isOpen(wrapper)).toBe(false);
    expect(wrapper.emitted('close')).toEqual([[]]);
    wrapper.unmount();
  });

  it('stays open on a tap outside or Escape; sure() closes it as the button does', async () => {
    const wrapper = mount(Hint, { props: { content: '请先选择执勤点' }, attachTo: document.body });
    await wrapper.vm.popOpen();
    await wrapper.get('.van-overlay').trigger('click');
    await dialog(wrapper).trigger('keydown', { key: 'Escape' });
    expect(isOpen(wrapper)).toBe(true);
    // Neither attempt may close the pop-up or emit close, so the user has to acknowledge the
    // message.
    expect(wrapper.emitted('close')).toBeUndefined();
    // Calling sure() directly does not wait for a render, hence the nextTick before visibility is
    // read.
    wrapper.vm.sure();
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(false);
    expect(wrapper.emitted('close')).toEqual([[]]);
    wrapper.unmount();
  });
});
