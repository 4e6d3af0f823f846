/*
 * Checks the hint pop-up's content, its button sets for types 1 to 3, and the events each tap
 * emits. opened() mounts it with a shared title and text, opens it through popOpen() and returns
 * helpers that read the current DOM and the events so far. The tests compare both the events and
 * whether the pop-up stays open, since a tap can emit without closing it. Each test unmounts what
 * it opened.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { HintPopup, type HintPopupProps } from '.';

async function opened(props: HintPopupProps, slots: Record<string, string> = {}) {
  // Props given by the test come after the defaults and replace them.
  const wrapper = mount(HintPopup, { props: { title: '提示', content: '您确定要删除这条汇报吗？', ...props }, slots, attachTo: document.body });
  await wrapper.vm.popOpen();
  const dialog = () => wrapper.get('[role="dialog"]');
  const buttons = () => wrapper.findAll('.hint-popup-actions button');
  // Keys of emitted() stand in the order in which each event first fired, which lets a test
  // compare order. The filter drops native events such as click; an event fired twice still shows
  // up once.
  const events = () => Object.keys(wrapper.emitted()).filter((name) => ['sure', 'back', 'retry', 'againLogin'].includes(name));
  return { wrapper, dialog, buttons, events, isOpen: () => dialog().isVisible() };
}

describe('hintPopup', () => {
  it('shows the title as its name and the content', async () => {
    const popup = await opened({ type: 2 });
    const title = popup.dialog().attributes('aria-labelledby')!;
    expect(popup.wrapper.get(`[id="${title}"]`).text()).toBe('提示');
    expect(popup.wrapper.get('.hint-popup-content').text()).toBe('您确定要删除这条汇报吗？');
    const placed = await opened({ type: 2 }, { default: '<p class="own">当前人员未录入人脸</p>' });
    // The text equals the slot's alone, so a default slot replaces the content prop rather than
    // adding to it.
    expect(placed.wrapper.get('.hint-popup-content').text()).toBe('当前人员未录入人脸');
    popup.wrapper.unmount();
    placed.wrapper.unmount();
  });

  // tap is an index into the buttons actually shown. Without backName type 1 has a single button,
  // so index 0 is then the retry one. Type 3 differs from the others: its button emits againLogin
  // without sure and leaves the pop-up open.
  it.each([
    { name: 'type 1, back', props: { type: 1, backName: '取消', againName: '确认' }, labels: ['取消', '确认'], tap: 0, events: ['back', 'sure'], open: false },
    { name: 'type 1, retry', props: { type: 1, backName: '取消', againName: '确认' }, labels: ['取消', '确认'], tap: 1, events: ['retry', 'sure'], open: false },
    { name: 'type 1 without backName', props: { type: 1, againName: '重新识别' }, labels: ['重新识别'], tap: 0, events: ['retry', 'sure'], open: false },
    { name: 'type 2', props: { type: 2 }, labels: ['我知道了'], tap: 0, events: ['sure'], open: false },
    { name: 'type 3', props: { type: 3 }, labels: [' 重新登录 '], tap: 0, events: ['againLogin'], open: true },
  ])('$name: buttons $labels, a tap emits $events', async ({ props, labels, tap, events, open }) => {
    const popup = await opened(props);
    // textContent keeps the spaces around the type 3 label, which text() would trim away.
    expect(popup.buttons().map((b) => b.element.textContent)).toEqual(labels);
    await popup.buttons()[tap].trigger('click');
    // Order matters: the screen hears back or retry before sure.
    expect(popup.events()).toEqual(events);
    expect(popup.isOpen()).toBe(open);
    popup.wrapper.unmount();
  });

  it('the close icon is a named button that does what sure does; without closeIcon there is none', async () => {
    const popup = await opened({ type: 3 });
    await popup.wrapper.get('button[aria-label="关闭"]').trigger('click');
    // Even for type 3, whose own button keeps the pop-up open, the icon emits sure alone and
    // closes it.
    expect(popup.events()).toEqual(['sure']);
    expect(popup.isOpen()).toBe(false);
    const bare = await opened({ type: 2, closeIcon: false });
    expect(bare.wrapper.find('[aria-label="关闭"]').exists()).toBe(false);
    popup.wrapper.unmount();
    bare.wrapper.unmount();
  });

  it('a tap outside leaves it open', async () => {
    const popup = await opened({ type: 2 });
    await popup.wrapper.get('.van-overlay').trigger('click');
    expect(popup.isOpen()).toBe(true);
    expect(popup.events()).toEqual([]);
    popup.wrapper.unmount();
  });
});
