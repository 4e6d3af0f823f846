/*
 * Checks the two date tabs and the day picker sheet opened by the second one. The sheet is looked
 * up in document.body rather than through the wrapper, so the body is emptied after each test to
 * keep one test's sheet from answering the next one's queries. The date is pinned because the
 * picker falls back to today when curDate is empty.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTab } from '.';

enableAutoUnmount(afterEach);

const tabs = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]');
const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择日期"]');
/**
 * A sheet that was closed may still be in the DOM with display: none, so a missing sheet and a
 * hidden one both count as closed.
 */
const open = (element: HTMLElement | null) => !!element && element.style.display !== 'none';
const wheelValue = () => [...document.body.querySelectorAll('.van-picker-column__item--selected')].map((item) => item.textContent);

beforeEach(() => {
  // Faking Date alone leaves the timers real, which flushPromises needs in order to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date counts months from 0, so 11 is December and the wheel is expected to read 2026, 12, 20.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('dateTab', () => {
  it.each([
    ['', ['全部日期', '切换日期'], ['true', 'false']],
    ['2026-11-05', ['全部日期', '2026-11-05'], ['false', 'true']],
  ])('with curDate %j shows %j', (curDate, texts, selected) => {
    const wrapper = mount(DateTab, { props: { curDate } });
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(texts);
    expect(tabs(wrapper).map((tab) => tab.attributes('aria-selected'))).toEqual(selected);
    expect(wrapper.find('.date-tab-triangle').exists()).toBe(curDate === '');
  });

  it('全部日期 emits changeAllDate and nothing else', async () => {
    const wrapper = mount(DateTab, { props: { curDate: '2026-11-05' } });
    await tabs(wrapper)[0]!.trigger('click');
    // The wrapper also records the native click, so that key is allowed for; any further event,
    // such as changeDate, would fail the comparison.
    expect(wrapper.emitted()).toEqual({ changeAllDate: [[]], click: expect.anything() });
  });

  it('the day picker opens on curDate, or today while there is none, and emits the day confirmed', async () => {
    const wrapper = mount(DateTab, { props: { curDate: '' }, attachTo: document.body });
    await tabs(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(open(sheet())).toBe(true);
    expect(wheelValue()).toEqual(['2026', '12', '20']);
    sheet()!.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click();
    await flushPromises();
    // Cancelling hides the sheet without reporting a day; the emitted list is undefined, not
    // empty, as long as the event has not fired.
    expect([open(sheet()), wrapper.emitted('changeDate')]).toEqual([false, undefined]);

    await wrapper.setProps({ curDate: '2025-03-09' });
    await tabs(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(wheelValue()).toEqual(['2025', '03', '09']);
    // Enter on a row of the day wheel picks it, as a tap does.
    const day = [...sheet()!.querySelectorAll<HTMLElement>('.van-picker-column')][2]!.querySelectorAll<HTMLElement>('.van-picker-column__item')[14]!;
    // Column 2 is the day wheel and its row 14, counted from 0, is the 15th, so confirming turns
    // 2025-03-09 into 2025-03-15. The event has to bubble for a listener on an ancestor of the row
    // to receive it.
    day.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    sheet()!.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await flushPromises();
    expect(wrapper.emitted('changeDate')).toEqual([['2025-03-15']]);
    expect(open(sheet())).toBe(false);
  });
});
