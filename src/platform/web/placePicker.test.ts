/*
 * Checks the list of places built around a point and the layer that offers them, against a fake
 * map service whose answer depends only on the coordinates. The layer tests open a picker, wait
 * until its rows are drawn, act as a user would, and then await the choice. Rows arrive
 * asynchronously, so acting before that wait would find nothing to tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapService } from './geocode';
import { createWebPlacePicker, placesAround } from './placePicker';

const NEAR = { longitude: 113.948477, latitude: 22.537485 };
// Named north of 22.5, the same street east and west of the point; nothing out at sea; a failure at one point.
const map: MapService = async (longitude, latitude) => {
  // The point out at sea lies at 22.537485 - 0.6 = 21.937485 and gets an empty text; the two
  // points south of the centre, at 22.533985, fall through to the next line and fail.
  if (latitude < 22.5) return { text: '' };
  if (latitude < NEAR.latitude) throw new Error('map service answered 500');
  const street = longitude === NEAR.longitude ? '科技南十二路' : '后海大道';
  const number = latitude > NEAR.latitude ? '2号' : '1号';
  return { text: `广东省深圳市南山区${street}${number}`, address: { province: '广东省', city: '深圳市', district: '南山区', street, streetNum: number } };
};
/**
 * Always rejects, so the tests that pass a point also show that no fix is needed then.
 */
const noFix = { getFix: () => Promise.reject(new Error('no fix')) };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('places around a point', () => {
  it('names each by the map service, drops repeats, and lists the points it could not name last as 地图位置', async () => {
    const places = await placesAround(map, NEAR);
    // Eight points give seven places: the one to the west has the same name as the one to the east
    // and is dropped, while the two failures and the sea point all stay, since unnamed places are
    // not treated as repeats.
    expect(places.map((p) => p.name)).toEqual(['科技南十二路1号', '后海大道1号', '科技南十二路2号', '后海大道2号', '地图位置', '地图位置', '地图位置']);
    expect(places[0]).toEqual({ name: '科技南十二路1号', address: '广东省深圳市南山区科技南十二路1号', ...NEAR });
    expect(places.at(-1)).toMatchObject({ address: '113.948477, 21.937485', longitude: 113.948477, latitude: 21.937485 });
  });
});

describe('the picker layer', () => {
  const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[data-place-picker] li button')];
  const opened = async (picker = createWebPlacePicker(map, noFix)) => {
    const choice = picker.choose(NEAR);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Wrapped, so that awaiting the opening does not await the choice.
    return { choice };
  };

  it('answers the tapped place and goes', async () => {
    const { choice } = await opened();
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('sentrel-place-picker-title');
    rows()[1].click();
    expect(await choice).toMatchObject({ name: '后海大道1号' });
    expect(document.querySelector('[data-place-picker]')).toBeNull();
  });

  it.each([
    ['取消', () => [...document.querySelectorAll<HTMLButtonElement>('[data-place-picker] button')].find((b) => b.textContent === '取消')!.click()],
    ['Escape', () => document.querySelector('[data-place-picker]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('answers null on %s', async (_name, act) => {
    const { choice } = await opened();
    act();
    expect(await choice).toBeNull();
    expect(document.querySelector('[data-place-picker]')).toBeNull();
  });

  it('answers null on the back key, which the app does not hear', async () => {
    let back: (() => void) | undefined;
    // The fake keeps the handler and returns a release that clears it, so the last expectation
    // proves the picker gave the back key up.
    const picker = createWebPlacePicker(map, noFix, { intercept: (handler) => ((back = handler), () => (back = undefined)) });
    const { choice } = await opened(picker);
    back!();
    expect(await choice).toBeNull();
    expect(back).toBeUndefined();
  });

  it('says so when there is no point to centre on', async () => {
    const choice = createWebPlacePicker(map, noFix).choose();
    await vi.waitFor(() => expect(document.querySelector('[data-place-picker] [role="status"]')?.textContent).toBe('无法获取附近地点'));
    expect(rows()).toEqual([]);
    // The child selectors reach only the cancel button, which sits directly in the sheet; place
    // buttons are nested in the list.
    document.querySelector<HTMLButtonElement>('[data-place-picker] > div > button')!.click();
    expect(await choice).toBeNull();
  });
});
