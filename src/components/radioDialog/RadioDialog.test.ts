/*
 * Checks the single-choice dialog, where the parent holds the selection: curId goes in, changePro
 * comes out with the chosen record, and the dialog does not move the check itself. opened() mounts
 * it in the document, opens it through openSel() and returns helpers that read the radios and
 * visibility anew on each call. Choosing does not close it; cancel() or its button does.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { RadioDialog, type RadioDialogProps } from '.';

const KINDS = [
  { value: 1, text: '治安' },
  { value: 2, text: '交通' },
  { value: 3, text: '消防' },
];

async function opened(props: RadioDialogProps) {
  const wrapper = mount(RadioDialog, { props: { title: '选择分类', ...props }, attachTo: document.body });
  wrapper.vm.openSel();
  await wrapper.vm.$nextTick();
  const radios = () => wrapper.findAll('[role="radio"]');
  return { wrapper, radios, isOpen: () => wrapper.get('[role="dialog"]').isVisible() };
}

describe('radioDialog', () => {
  it('lists a radio per record under the title, checking the one whose value is curId, though one is text and one a number', async () => {
    // curId is the text "2" while the record's value is the number 2, so the match must not depend
    // on type.
    const { wrapper, radios } = await opened({ list: KINDS, curId: '2' });
    const group = wrapper.get('[role="radiogroup"]');
    expect(wrapper.get(`[id="${group.attributes('aria-labelledby')}"]`).text()).toBe('选择分类');
    // Dialog and radio group point to the same title element, so both are announced by the same
    // name.
    expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBe(group.attributes('aria-labelledby'));
    expect(radios().map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['治安', 'false'],
      ['交通', 'true'],
      ['消防', 'false'],
    ]);
    // Each row is its own tab stop, so the keyboard reaches every choice with Tab.
    expect(radios().every((r) => r.attributes('tabindex') === '0')).toBe(true);
    // Without a curId no row may count as chosen.
    await wrapper.setProps({ curId: undefined });
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false']);
    wrapper.unmount();
  });

  it('a tap, Enter or Space on a row emits changePro with the record and stays open until cancel()', async () => {
    const { wrapper, radios, isOpen } = await opened({ list: KINDS, curId: 1 });
    await radios()[2].trigger('click');
    await radios()[1].trigger('keydown', { key: 'Enter' });
    await radios()[0].trigger('keydown', { key: ' ' });
    // The three choices arrive in tap order, each as the whole record rather than its value.
    // Choosing the first record is reported too, although curId already names it.
    expect(wrapper.emitted('changePro')).toEqual([[KINDS[2]], [KINDS[1]], [KINDS[0]]]);
    // The screen owns the choice: the check moves only when it changes curId.
    expect(radios()[0].attributes('aria-checked')).toBe('true');
    expect(isOpen()).toBe(true);
    wrapper.vm.cancel();
    await wrapper.vm.$nextTick();
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  it('with an empty list shows "暂无数据" and still offers "取消", which closes it', async () => {
    const { wrapper, radios, isOpen } = await opened({ list: [] });
    // No radios are drawn for an empty list, so the first button found is the cancel button.
    expect(radios()).toHaveLength(0);
    expect(wrapper.get('.radio-dialog-empty').text()).toBe('暂无数据');
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('取消');
    expect(isOpen()).toBe(false);
    wrapper.unmount();
  });

  // Unlike cancel(), a tap on the backdrop must not close the dialog.
  it('a tap outside leaves it open', async () => {
    const { wrapper, isOpen } = await opened({ list: KINDS });
    await wrapper.get('.van-overlay').trigger('click');
    expect(isOpen()).toBe(true);
    wrapper.unmount();
  });
});
