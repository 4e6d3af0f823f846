/*
 * Opens the action sheet through its exposed showType() and checks its content, the choice of a
 * row and the ways to leave without choosing. opened() does the mounting and opening, and the
 * tests work through the query functions it returns. Choosing a row emits change; each other way
 * out must close the sheet silently.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { VokAction } from '.';

/**
 * One numeric and one text id, and a name with markup in it, so the tests can tell that ids keep
 * their type and names are rendered as text.
 */
const UNITS = [
  { id: 11, name: '第一分队' },
  { id: 'b2', name: '<b>第二分队</b>' },
];

async function opened() {
  const wrapper = mount(VokAction, { props: { placeholder: '请选择分队', list: UNITS }, attachTo: document.body });
  wrapper.vm.showType();
  await wrapper.vm.$nextTick();
  const dialog = () => wrapper.get('[role="dialog"]');
  // dialog() uses get(), which throws when nothing matches, so isOpen() relies on a closed sheet
  // staying in the DOM, merely hidden.
  return { wrapper, dialog, rows: () => wrapper.findAll('.vok-action-row'), isOpen: () => dialog().isVisible() };
}

type Opened = Awaited<ReturnType<typeof opened>>;

describe('vokAction', () => {
  it('a sheet from the bottom titled with the placeholder, listing the names as text, with " 取消 "', async () => {
    const { wrapper, dialog, rows } = await opened();
    expect(dialog().classes()).toContain('van-popup--bottom');
    expect(wrapper.get(`[id="${dialog().attributes('aria-labelledby')}"]`).text()).toBe('请选择分队');
    expect(rows().map((r) => r.text())).toEqual(['第一分队', '<b>第二分队</b>']);
    expect(wrapper.find('.vok-action-list b').exists()).toBe(false);
    // Reads textContent because text() trims, which would lose the spaces around the label.
    expect(wrapper.get('.vok-action-cancel').element.textContent).toBe(' 取消 ');
    wrapper.unmount();
  });

  it('a tap on a row emits change with its id and name, then closes', async () => {
    const { wrapper, rows, isOpen } = await opened();
    await rows()[1].trigger('click');
    expect(wrapper.emitted('change')).toEqual([['b2', '<b>第二分队</b>']]);
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  // Each close function returns something to await; closePop() has no promise of its own here, so
  // its entry returns $nextTick() to let the DOM update first.
  it.each([
    { way: 'the close icon', close: (w: Opened) => w.wrapper.get('button[aria-label="关闭"]').trigger('click') },
    { way: '" 取消 "', close: (w: Opened) => w.wrapper.get('.vok-action-cancel').trigger('click') },
    { way: 'a tap outside', close: (w: Opened) => w.wrapper.get('.van-overlay').trigger('click') },
    { way: 'Escape', close: (w: Opened) => w.dialog().trigger('keydown', { key: 'Escape' }) },
    { way: 'closePop()', close: (w: Opened) => (w.wrapper.vm.closePop(), w.wrapper.vm.$nextTick()) },
  ])('$way closes it without a change', async ({ close }) => {
    const w = await opened();
    await close(w);
    expect(w.isOpen()).toBe(false);
    expect(w.wrapper.emitted('change')).toBeUndefined();
    w.wrapper.unmount();
  });
});
