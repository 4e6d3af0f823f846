/*
 * Tests a form field that takes one of three types: plain text for inp, an action sheet for select
 * and a calendar for date. The first group checks the displayed text and the accessible name, the
 * second opens the popups and follows the choice. A choice emits update:modelValue and change with
 * the same value; leaving a popup without choosing emits neither. Popups are looked up in
 * document.body and not through the wrapper.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarSheet } from '../calendarSheet';
import { VokSel, type VokSelProps } from '.';

// The calendar draws every month of its span, which takes seconds under the test DOM on a busy machine.
const CALENDAR_TEST_MS = 20_000;

enableAutoUnmount(afterEach);

/**
 * One id is a number and the other a text, so the tests can cross the types of id and model value.
 */
const JOBS = [
  { id: 1, name: '保安员' },
  { id: '2', name: '保安队长' },
];

const field = (props: VokSelProps) => mount(VokSel, { props, attachTo: document.body });
const sheet = () => document.body.querySelector<HTMLElement>('.vok-action');
const rowButtons = () => [...(sheet()?.querySelectorAll<HTMLButtonElement>('.vok-action-row') ?? [])];
/**
 * Treats a sheet that was never rendered like one hidden by display: none, so it can be called
 * before the first opening.
 */
const visible = (element: HTMLElement | null | undefined) => !!element && element.style.display !== 'none';

beforeEach(() => {
  // Fakes Date alone, leaving real timers for flushPromises and for the calendar's own delayed
  // work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('vokSel: what the field shows', () => {
  // The flags tell two empty-looking cases apart: an empty value shows the placeholder, while a
  // value that matches no id shows nothing at all. Ids match across types, as the text '1' finds
  // id 1 and the number 2 finds id '2'.
  it.each<[string, VokSelProps, string, boolean]>([
    ['inp with a value', { type: 'inp', modelValue: '张三' }, '张三', false],
    ['inp empty', { type: 'inp', modelValue: '' }, '请选择', true],
    ['date with a day', { type: 'date', modelValue: '2026-12-01' }, '2026-12-01', false],
    ['select by a number id', { type: 'select', modelValue: '1', list: JOBS }, '保安员', false],
    ['select by a text id', { type: 'select', modelValue: 2, list: JOBS }, '保安队长', false],
    ['select matching no id', { type: 'select', modelValue: '9', list: JOBS }, '', false],
    ['select empty', { type: 'select', modelValue: '', list: JOBS, placeholder: '请选择您的职业' }, '请选择您的职业', true],
  ])('%s', (_, props, text, placeholder) => {
    const wrapper = field(props);
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.vok-sel-placeholder').exists()).toBe(placeholder);
  });

  it('is a named button for select and date, and plain text for inp', () => {
    const select = field({ type: 'select', modelValue: 1, list: JOBS, placeholder: '请选择您的职业' }).get('.vok-sel');
    // The accessible name joins the placeholder and the shown text, so a screen reader gets both
    // the purpose of the field and its current value.
    expect([select.attributes('role'), select.attributes('tabindex'), select.attributes('aria-label')]).toEqual(['button', '0', '请选择您的职业：保安员']);
    expect(field({ type: 'date' }).get('.vok-sel').attributes('aria-label')).toBe('请选择：未选择');
    const inp = field({ type: 'inp', modelValue: 'x' }).get('.vok-sel');
    // Without a role and tabindex the inp type is not announced as a button and is not a stop in
    // the tab order.
    expect([inp.attributes('role'), inp.attributes('tabindex')]).toEqual([undefined, undefined]);
  });
});

describe('vokSel: choosing', () => {
  it('select: a row emits its id twice over and closes; 取消 and the close button emit nothing', async () => {
    const wrapper = field({ type: 'select', modelValue: '', list: JOBS, placeholder: '请选择您的职业' });
    // Opens by keyboard here, by tap in the loop and by the space key at the end, so all three
    // ways in are covered.
    await wrapper.get('.vok-sel').trigger('keydown', { key: 'Enter' });
    expect(visible(sheet())).toBe(true);
    expect(sheet()?.querySelector('.vok-action-title')?.textContent).toBe('请选择您的职业');
    expect(rowButtons().map((b) => b.textContent)).toEqual(['保安员', '保安队长']);
    expect(sheet()?.querySelector('.vok-action-cancel')?.textContent).toBe(' 取消 ');

    rowButtons()[1]!.click();
    await flushPromises();
    // The id goes out as the record holds it: the text '2', not a number.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2']]);
    expect(wrapper.emitted('change')).toEqual([['2']]);
    expect(visible(sheet())).toBe(false);

    // The sheet is opened again on each round because the closer before it has shut it.
    for (const closer of ['.vok-action-cancel', '[aria-label="关闭"].vok-action-close']) {
      await wrapper.get('.vok-sel').trigger('click');
      expect(visible(sheet())).toBe(true);
      sheet()!.querySelector<HTMLElement>(closer)!.click();
      await flushPromises();
      expect(visible(sheet())).toBe(false);
    }
    await wrapper.get('.vok-sel').trigger('keydown', { key: ' ' });
    // The event must bubble to reach a listener placed above the sheet element.
    sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await flushPromises();
    expect(visible(sheet())).toBe(false);
    // Still the single change from the chosen row, after three closings without a choice.
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  it('inp: a tap opens nothing and emits nothing', async () => {
    const wrapper = field({ type: 'inp', modelValue: 'x' });
    await wrapper.get('.vok-sel').trigger('click');
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(wrapper.emitted()).not.toHaveProperty('change');
  });

  it('date: the calendar ends today, as of the tap, shows lunar days and emits the chosen day as text', async () => {
    const wrapper = field({ type: 'date', modelValue: '', placeholder: '请选择日期' });
    // Moves to the 21st after the mount, so a latest day taken at mount time would give the 20th
    // and fail the maxDate check.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
    await wrapper.get('.vok-sel').trigger('click');
    await flushPromises();
    const calendar = wrapper.findComponent(CalendarSheet);
    expect(calendar.props('show')).toBe(true);
    expect(calendar.props('maxDate').toDateString()).toBe(new Date(2026, 11, 21).toDateString());
    expect(calendar.props('lunar')).toBe(true);
    const cell = (label: string) => document.body.querySelector<HTMLElement>(`[role="button"][aria-label^="${label}"]`);
    expect(cell('2026年12月21日')?.getAttribute('aria-label')).toBe('2026年12月21日 十三');
    // Today can be reached by keyboard, whereas the 22nd, one day past the maximum, is marked as
    // disabled.
    expect(cell('2026年12月21日')?.getAttribute('tabindex')).toBe('0');
    expect(cell('2026年12月22日')?.getAttribute('aria-disabled')).toBe('true');
    // The first of a lunar month shows the month instead.
    expect(cell('2026年11月9日')?.textContent).toBe('9十月');
    // Enter on a day chooses it, as a tap does.
    cell('2026年11月5日')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    // Choosing a day emits and closes at once, with no confirm step, and the value is a YYYY-MM-DD
    // text and not a Date.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-11-05']]);
    expect(wrapper.emitted('change')).toEqual([['2026-11-05']]);
    expect(calendar.props('show')).toBe(false);
    // The calendar measures itself a frame after opening; let that pass before it goes.
    await new Promise((resolve) => setTimeout(resolve, 30));
  }, CALENDAR_TEST_MS);
});
