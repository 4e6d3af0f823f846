/*
 * Mounts the confirm dialog in the document, opens it through its own show(), and checks what it
 * displays and which ways of closing it emit sure. The tests get their wrapper from opened(),
 * whose dialog, button and isOpen helpers query the DOM anew on each call, so they follow
 * re-renders. Unmounting is not automatic here: each test ends with unmount(), which clears its
 * dialog before the next one mounts.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ConfirmDialog } from '.';

async function opened() {
  const wrapper = mount(ConfirmDialog, { props: { title: '删除人员', tipContent: '请确认是否删除此人员？', cancelName: '取消', okName: '确认' }, attachTo: document.body });
  wrapper.vm.show();
  await wrapper.vm.$nextTick();
  const dialog = () => wrapper.get('[role="dialog"]');
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!;
  return { wrapper, dialog, button, isOpen: () => dialog().isVisible() };
}

describe('confirmDialog', () => {
  it('shows the title as its name, the text as its description and the two choices', async () => {
    const { wrapper, dialog } = await opened();
    expect(wrapper.get(`[id="${dialog().attributes('aria-labelledby')}"]`).text()).toBe('删除人员');
    expect(wrapper.get(`[id="${dialog().attributes('aria-describedby')}"]`).text()).toBe('请确认是否删除此人员？');
    expect(wrapper.findAll('.confirm-dialog-actions button').map((b) => b.text())).toEqual(['取消', '确认']);
    wrapper.unmount();
  });

  it('the ok text emits sure and closes', async () => {
    const { wrapper, button, isOpen } = await opened();
    await button('确认').trigger('click');
    // One inner empty array means one emission with no arguments; a second sure would add another
    // entry.
    expect(wrapper.emitted('sure')).toEqual([[]]);
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  // Each close returns something to await. cancel() is called on the component directly, so its
  // row adds nextTick to let the hidden state reach the DOM, while trigger already waits for it.
  it.each([
    { way: 'the cancel text', close: (w: Awaited<ReturnType<typeof opened>>) => w.button('取消').trigger('click') },
    { way: 'cancel()', close: (w: Awaited<ReturnType<typeof opened>>) => (w.wrapper.vm.cancel(), w.wrapper.vm.$nextTick()) },
    { way: 'a tap outside', close: (w: Awaited<ReturnType<typeof opened>>) => w.wrapper.get('.van-overlay').trigger('click') },
    { way: 'Enter on the named backdrop', close: (w: Awaited<ReturnType<typeof opened>>) => w.wrapper.get('.van-overlay[aria-label="关闭"]').trigger('keydown', { key: 'Enter' }) },
    { way: 'Escape', close: (w: Awaited<ReturnType<typeof opened>>) => w.dialog().trigger('keydown', { key: 'Escape' }) },
  ])('$way closes it without sure', async ({ close }) => {
    const w = await opened();
    await close(w);
    expect(w.isOpen()).toBe(false);
    expect(w.wrapper.emitted('sure')).toBeUndefined();
    w.wrapper.unmount();
  });
});
