/*
 * Drives the sign modal through its exposed open() and close() and checks what is visible after
 * each. The modal has no button, and neither the overlay nor Escape shuts it, so the caller has to
 * close it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { SignModal } from '.';

const dialog = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]');
/**
 * Existence is tested first because isVisible() throws on a wrapper that found nothing.
 */
const isOpen = (wrapper: ReturnType<typeof mount>) => dialog(wrapper).exists() && dialog(wrapper).isVisible();

describe('signModal', () => {
  it('opens named by its title with the picture above it, stays open on a tap outside or Escape, and closes on close()', async () => {
    const wrapper = mount(SignModal, { props: { title: '上班打卡成功', imgUrl: '/ok.svg' }, attachTo: document.body });
    expect(isOpen(wrapper)).toBe(false);
    wrapper.vm.open();
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(true);
    // Follows aria-labelledby to the title element; the attribute selector works whatever
    // characters the generated id holds, where a # selector might need escaping.
    expect(wrapper.get(`[id="${dialog(wrapper).attributes('aria-labelledby')}"]`).text()).toBe('上班打卡成功');
    expect(wrapper.get('img').attributes('src')).toBe('/ok.svg');
    expect(wrapper.find('button').exists()).toBe(false);

    await wrapper.get('.van-overlay').trigger('click');
    await dialog(wrapper).trigger('keydown', { key: 'Escape' });
    expect(isOpen(wrapper)).toBe(true);

    wrapper.vm.close();
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(false);
    // Takes the modal out of the shared document.body before the next test mounts its own.
    wrapper.unmount();
  });

  it('shows no picture without imgUrl', async () => {
    const wrapper = mount(SignModal, { props: { title: '下班打卡成功' }, attachTo: document.body });
    wrapper.vm.open();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(dialog(wrapper).text()).toBe('下班打卡成功');
    wrapper.unmount();
  });
});
