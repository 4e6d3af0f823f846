/*
 * Types into the search box and follows three things: the events it emits, when the suggestion
 * list is open and how names are drawn in it. With ifSel set, typing emits change and opens the
 * list; without it, only searching works. Searching, choosing a row and clearing the text each
 * shut the list, and typing or focus can open it again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { VokSearchInput, type VokSearchInputProps } from '.';

const POINTS = [{ name: '东门岗' }, { name: '北门东侧岗' }, { name: '停车场' }];

/**
 * The returned functions query anew on each call, because the list and its rows come and go as the
 * text changes.
 */
function searchBox(props: VokSearchInputProps = {}) {
  const wrapper = mount(VokSearchInput, { props: { placeholder: '请输入执勤点名称搜索', ...props } });
  return {
    wrapper,
    type: (text: string) => wrapper.get('input').setValue(text),
    list: () => wrapper.find('.vok-search-list'),
    rows: () => wrapper.findAll('.vok-search-row').map((row) => row.text()),
  };
}

describe('vokSearchInput', () => {
  it('with suggestions: each typed change emits the trimmed text and shows the list, the typed text marked once per name', async () => {
    const box = searchBox({ ifSel: true, searchList: POINTS });
    expect(box.wrapper.get('input').attributes()).toMatchObject({ placeholder: '请输入执勤点名称搜索', enterkeyhint: 'search', 'aria-label': '请输入执勤点名称搜索' });
    await box.type('  东 ');
    expect(box.wrapper.emitted('change')).toEqual([['东']]);
    expect(box.rows()).toEqual(['东门岗', '北门东侧岗', '停车场']);
    // One inner list per row: a single 东 in each of the first two names, and an empty list for
    // 停车场, which is still listed. Filtering is thus left to whoever supplies searchList.
    const marks = box.wrapper.findAll('.vok-search-row').map((row) => row.findAll('.vok-search-match').map((m) => m.text()));
    expect(marks).toEqual([['东'], ['东'], []]);
    // 东 sits at index 2 of 北门东侧岗, so the text before the mark is 北门.
    expect(box.wrapper.findAll('.vok-search-row')[1].get('.vok-search-name').element.childNodes[0].textContent).toBe('北门');
    // Emptying the box shuts the list but emits no second change, so a parent is not told through
    // change that the text is gone.
    await box.type('');
    expect(box.list().exists()).toBe(false);
    expect(box.wrapper.emitted('change')).toHaveLength(1);
  });

  it('without suggestions: no list and no change, yet the search key and "搜索" still search', async () => {
    const box = searchBox({ searchList: POINTS });
    await box.type('东门');
    await box.wrapper.get('input').trigger('focus');
    expect(box.list().exists()).toBe(false);
    expect(box.wrapper.emitted('change')).toBeUndefined();
    // Enter and the button each emit one search for the same text, hence the two equal entries.
    await box.wrapper.get('input').trigger('keydown', { key: 'Enter' });
    await box.wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click');
    expect(box.wrapper.emitted('search')).toEqual([['东门'], ['东门']]);
    // Enter that ends an input method's composition only picks characters.
    await box.wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(box.wrapper.emitted('search')).toHaveLength(2);
  });

  it('a chosen suggestion fills the box, searches, and the list stays shut although the text changed', async () => {
    const box = searchBox({ ifSel: true, searchList: POINTS });
    await box.type('门');
    // Filling the box changes the text just as typing does, yet it must not open the list again
    // over the result of the search.
    await box.wrapper.findAll('.vok-search-row')[1].trigger('click');
    expect((box.wrapper.get('input').element as HTMLInputElement).value).toBe('北门东侧岗');
    expect(box.wrapper.emitted('search')).toEqual([['北门东侧岗']]);
    expect(box.list().exists()).toBe(false);
    // Typing on from there opens it again.
    await box.type('北门东侧岗2');
    expect(box.list().exists()).toBe(true);
  });

  it('the search key hides the list; focus brings it back only while there is text and something to suggest', async () => {
    const box = searchBox({ ifSel: true, searchList: POINTS });
    await box.type('岗');
    await box.wrapper.get('input').trigger('keydown', { key: 'Enter' });
    expect(box.list().exists()).toBe(false);
    await box.wrapper.get('input').trigger('focus');
    expect(box.list().exists()).toBe(true);
    await box.wrapper.get('input').trigger('keydown', { key: 'Enter' });
    // The text is still there, so the focus that follows shows that an empty suggestion list alone
    // keeps the list shut.
    await box.wrapper.setProps({ searchList: [] });
    await box.wrapper.get('input').trigger('focus');
    expect(box.list().exists()).toBe(false);
  });

  it('says " 暂无内容 " when there is nothing to suggest', async () => {
    const box = searchBox({ ifSel: true });
    await box.type('无此岗');
    // text() would trim the surrounding spaces, so the raw textContent is compared.
    expect(box.wrapper.get('.vok-search-empty').element.textContent).toBe(' 暂无内容 ');
    expect(box.rows()).toEqual([]);
  });

  it('the clear button shows only while there is text, empties it and emits delValue 1', async () => {
    const box = searchBox({ ifSel: true, searchList: POINTS });
    expect(box.wrapper.find('[aria-label="清除"]').exists()).toBe(false);
    await box.type('东');
    // The button disappears along with the text it clears, which is why the last line looks for it
    // once more.
    await box.wrapper.get('[aria-label="清除"]').trigger('click');
    expect((box.wrapper.get('input').element as HTMLInputElement).value).toBe('');
    expect(box.wrapper.emitted('delValue')).toEqual([[1]]);
    expect(box.list().exists()).toBe(false);
    expect(box.wrapper.find('[aria-label="清除"]').exists()).toBe(false);
  });

  it.each(['<b>x</b>', '<img src=x onerror=alert(1)>'])('shows the name %s as text, even where the mark splits it', async (name) => {
    // The typed texts cover the whole name, a single character and a piece of a tag. For <b>x</b>
    // and b> the match is at index 1, giving <, b> and x</b>; the pieces must still read as the
    // full name when put together.
    for (const typed of [name, 'x', 'b>']) {
      // The second record carries a number as its name, which has to appear as the text 7 and not
      // break the matching.
      const box = searchBox({ ifSel: true, searchList: [{ name }, { name: 7 as unknown as string }] });
      await box.type(typed);
      const list = box.list().element;
      expect(list.querySelectorAll('b, img, script')).toHaveLength(0);
      expect(box.rows()).toEqual([name, '7']);
    }
  });
});
