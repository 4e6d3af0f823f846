/*
 * Tests the range bar with the date fixed at Sunday 20 December 2026, a day on which a week
 * starting on Monday differs from one starting on Sunday. Fixed tabs emit their range and number
 * at once, show() sets the state silently, and tab 4 emits only after the calendar is confirmed.
 * Expected ranges follow from the faked date, so moving the clock inside a test shows when the
 * component reads it.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarSheet } from '../calendarSheet';
import { VokDatePicker } from '.';

// The calendar draws every month of its span, which takes seconds under the test DOM on a busy machine.
const CALENDAR_TEST_MS = 20_000;

enableAutoUnmount(afterEach);

const picker = () => mount(VokDatePicker, { attachTo: document.body });
type Picker = ReturnType<typeof picker>;
const tabs = (wrapper: Picker) => wrapper.findAll('[role="tab"]');
const current = (wrapper: Picker) => tabs(wrapper).findIndex((tab) => tab.attributes('aria-selected') === 'true');
const label = (wrapper: Picker) => wrapper.get('[data-range-label]').text();
/**
 * Searches by the start of the label, since a cell may add more after the date. The closing 日
 * keeps 12月3日 from also matching 12月30日.
 */
const day = (text: string) => document.body.querySelector<HTMLElement>(`[role="button"][aria-label^="${text}"]`)!;

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, so flushPromises and the wait at the end of the
  // calendar test still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Sunday.
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('vokDatePicker', () => {
  it('starts on 本周 without telling anyone, and each fixed tab emits its range and number', async () => {
    const wrapper = picker();
    expect(tabs(wrapper).map((tab) => tab.text())).toEqual(['本周', '上周', '本月', '上月', '选择时间12.14 ~ 12.20']);
    expect(current(wrapper)).toBe(0);
    expect(wrapper.emitted()).toEqual({});

    // Ends on tab 0, which is also the starting tab, to show that a tap on it emits although the
    // mount did not. For the 20th, Monday is six days back, the 14th; last week is therefore the
    // 7th to the 13th, and this month stops at today, not at the 31st.
    for (const index of [1, 3, 2, 0]) await tabs(wrapper)[index]!.trigger('click');
    expect(wrapper.emitted('getSelDate')).toEqual([
      [['2026-12-07', '2026-12-13']],
      [['2026-11-01', '2026-11-30']],
      [['2026-12-01', '2026-12-20']],
      [['2026-12-14', '2026-12-20']],
    ]);
    expect(wrapper.emitted('cut')).toEqual([[1], [3], [2], [0]]);
    expect(current(wrapper)).toBe(0);
  });

  it('computes a fixed tab from the day it is tapped on', async () => {
    const wrapper = picker();
    // The bar was mounted in December, but the tap comes on 2 January 2027, so last month is the
    // whole of December 2026, across the year's end.
    vi.setSystemTime(new Date(2027, 0, 2, 8, 0));
    await tabs(wrapper)[3]!.trigger('click');
    expect(wrapper.emitted('getSelDate')).toEqual([[['2026-12-01', '2026-12-31']]]);
    expect(label(wrapper)).toBe('12.01 ~ 12.31');
  });

  it('show(tab, dates) sets the tab and the label and emits nothing', async () => {
    const wrapper = picker();
    wrapper.vm.show(3, ['2026-11-01', '2026-11-30']);
    await wrapper.vm.$nextTick();
    expect([current(wrapper), label(wrapper)]).toEqual([3, '11.01 ~ 11.30']);
    // An empty list is accepted for tab 4 and brings back the prompt in place of a range.
    wrapper.vm.show(4, []);
    await wrapper.vm.$nextTick();
    expect([current(wrapper), label(wrapper)]).toEqual([4, '选择时间范围']);
    expect(wrapper.emitted()).toEqual({});
  });

  it('a range chosen on the calendar becomes current on tab 4; a closed calendar changes nothing', async () => {
    const wrapper = picker();
    // Moves on three days after the mount, so the maxDate checked below can tell the day of
    // mounting (20th) from the day of opening (23rd).
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0));
    await tabs(wrapper)[4]!.trigger('click');
    await flushPromises();
    const sheet = wrapper.findComponent(CalendarSheet);
    // The latest day is the day the bar was made, not the day it was opened.
    expect([sheet.props('show'), sheet.props('maxDate').toDateString()]).toEqual([true, new Date(2026, 11, 20).toDateString()]);
    expect(day('2026年12月21日').getAttribute('aria-disabled')).toBe('true');

    day('2026年12月3日').click();
    await flushPromises();
    // The end day is chosen with the space key, so this covers both the pointer and the keyboard.
    // Two chosen days alone emit nothing; the confirm button does.
    day('2026年12月9日').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    await flushPromises();
    expect(wrapper.emitted()).not.toHaveProperty('getSelDate');
    [...document.body.querySelectorAll<HTMLButtonElement>('.van-calendar__confirm')][0]!.click();
    await flushPromises();
    expect(wrapper.emitted('getSelDate')).toEqual([[['2026-12-03', '2026-12-09']]]);
    expect(wrapper.emitted('cut')).toEqual([[4]]);
    expect([current(wrapper), label(wrapper), sheet.props('show')]).toEqual([4, '12.03 ~ 12.09', false]);

    // Makes tab 1 current before the calendar is opened again, so closing it can be seen to leave
    // both the current tab and the list of emitted numbers as they were.
    await tabs(wrapper)[1]!.trigger('click');
    await tabs(wrapper)[4]!.trigger('click');
    await flushPromises();
    document.body.querySelector<HTMLElement>('.calendar-sheet-close')!.click();
    await flushPromises();
    expect([current(wrapper), wrapper.emitted('cut')]).toEqual([1, [[4], [1]]]);
    // Lets the calendar's delayed work after opening run before the wrapper is unmounted.
    await new Promise((resolve) => setTimeout(resolve, 30));
  }, CALENDAR_TEST_MS);

  it('is a tablist whose arrows move the focus without choosing', async () => {
    const wrapper = picker();
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    expect(tabs(wrapper).map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1', '-1']);
    (tabs(wrapper)[0]!.element as HTMLElement).focus();
    // The focus wraps at both ends: left from index 0 goes to 4, and right from 4 goes back to 0.
    await tabs(wrapper)[0]!.trigger('keydown', { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(tabs(wrapper)[4]!.element);
    await tabs(wrapper)[4]!.trigger('keydown', { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs(wrapper)[0]!.element);
    expect(wrapper.emitted()).not.toHaveProperty('cut');
  });
});
