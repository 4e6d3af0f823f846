/*
 * Mounts the search box and checks what its btnClick event carries: the text goes out exactly as
 * typed, and a tap that falls inside the guard time is dropped. Fake timers are installed before
 * each mount, so the guard's clock moves only when a test advances it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchInput } from '.';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('searchInput', () => {
  it('offers a labelled box with the placeholder and emits the text as typed, spaces and all', async () => {
    const wrapper = mount(SearchInput);
    const input = wrapper.get('input');
    expect(input.attributes('placeholder')).toBe('请输入搜索内容');
    expect(input.attributes('aria-label')).toBeTruthy();
    await input.setValue(' 东门 岗 ');
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('搜索');
    expect(wrapper.emitted('btnClick')).toEqual([[' 东门 岗 ']]);
  });

  it('shares the button guard: a second tap after 500 ms is dropped, one after 1001 ms searches with the new text', async () => {
    const wrapper = mount(SearchInput);
    await wrapper.get('input').setValue('一');
    await wrapper.get('button').trigger('click');
    vi.advanceTimersByTime(500);
    await wrapper.get('input').setValue('二');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('btnClick')).toEqual([['一']]);
    // 500 + 501 makes 1001 ms since the first tap, just past the 1000 ms guard. The dropped tap
    // must not restart the wait, or this third one would be dropped as well.
    vi.advanceTimersByTime(501);
    await wrapper.get('input').setValue('三');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('btnClick')).toEqual([['一'], ['三']]);
  });
});
