/*
 * Checks `menuCells` on its own: stored items become cells one for one, and whatever is not a
 * usable item still holds its place as an empty cell.
 */
import { describe, expect, it } from 'vitest';
import { menuCells } from './home';

describe('menuCells', () => {
  it('keeps the order; an item without a name is an empty cell with neither picture nor route', () => {
    const cells = menuCells([
      { name: '打卡', icon: 'a.png', uri: '/pages/police/sign/signIn', index: 0 },
      { name: '', icon: 'b.png', uri: '/pages/home/home', index: 1 },
      { name: '签到', icon: 'c.png', uri: '', index: 2 },
      null,
      'rubbish',
    ]);
    expect(cells.map(({ name, icon, uri }) => ({ name, icon, uri }))).toEqual([
      { name: '打卡', icon: 'a.png', uri: '/pages/police/sign/signIn' },
      { name: '', icon: '', uri: '' },
      { name: '签到', icon: 'c.png', uri: '' },
      { name: '', icon: '', uri: '' },
      { name: '', icon: '', uri: '' },
    ]);
    // Three cells share the empty name, so the key also carries the position: "1:", "3:" and "4:".
    expect(new Set(cells.map((cell) => cell.key)).size).toBe(cells.length);
  });

  it('is empty without a stored menu', () => {
    expect(menuCells(undefined)).toEqual([]);
  });
});
