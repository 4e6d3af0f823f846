// The map's place picker as a layer over the page: the places around a point, each named by the
// map service's reverse geocoding, and one point the service has no name for, which a real picker
// hands back as "地图位置". A tap picks; "取消", Escape or the back key cancel.
import type { LocationPort, PickedPlace, PlacePickerPort } from '../types';
import type { WebBackKey } from './backKey';
import type { MapService } from './geocode';

type MapPoint = Pick<PickedPlace, 'longitude' | 'latitude'>;

export const PLACE_PICKER_TEXTS = {
  title: '选择位置',
  loading: '正在查找附近地点…',
  none: '无法获取附近地点',
  cancel: '取消',
  unnamed: '地图位置',
} as const;

// Around the point: itself and six others about 350 m off, and one far out at sea south of the
// coast, where the map is not expected to have a name.
const RING = 0.0035;
/**
 * Each pair is added to longitude first, then latitude. The order matters: it is the order of the
 * list, and of two places with the same name the earlier one is kept.
 */
const OFFSETS: readonly [number, number][] = [[0, 0], [RING, 0], [-RING, 0], [0, RING], [0, -RING], [RING, RING], [-RING, -RING], [0, -0.6]];

/**
 * Six decimals, the same precision as the address text, so sums such as 22.537485 - 0.6 carry no
 * floating-point tail.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** The places to offer around a point: the named ones first, without repeats, then those the map could not name. */
export async function placesAround(map: MapService, near: MapPoint): Promise<PickedPlace[]> {
  // The lookups run side by side, and the results keep the order of the offsets. Each one catches
  // its own failure, so one failed point cannot reject the whole list.
  const places = await Promise.all(
    OFFSETS.map(async ([dx, dy]): Promise<PickedPlace> => {
      const point = { longitude: round(near.longitude + dx), latitude: round(near.latitude + dy) };
      // Built before the lookup because both an empty answer and a failure return it. Its address
      // is the coordinates, longitude first, as in "113.948477, 21.937485".
      const unnamed = { name: PLACE_PICKER_TEXTS.unnamed, address: `${point.longitude.toFixed(6)}, ${point.latitude.toFixed(6)}`, ...point };
      try {
        const { text, address } = await map(point.longitude, point.latitude);
        if (!text) return unnamed;
        // A street with its number makes the short name, and a missing number adds nothing;
        // without a street the full text serves as both name and address.
        return { name: address?.street ? `${address.street}${address.streetNum ?? ''}` : text, address: text, ...point };
      } catch {
        return unnamed;
      }
    }),
  );
  const seen = new Set<string>();
  // The set fills while the filter runs, so the first place of a name wins. Unnamed places are
  // left out here and added back below without this test, since they share a name but are
  // different points.
  const named = places.filter((place) => {
    if (place.name === PLACE_PICKER_TEXTS.unnamed || seen.has(place.name)) return false;
    seen.add(place.name);
    return true;
  });
  return [...named, ...places.filter((place) => place.name === PLACE_PICKER_TEXTS.unnamed)];
}

/**
 * The text goes in as textContent, so names from the map service are shown literally and not
 * parsed as markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  el.textContent = text;
  return el;
}

/**
 * Only one picker is open at a time: choosing again cancels the earlier one, whose promise then
 * resolves to null. Every kind of cancel gives null, not a rejection.
 */
export function createWebPlacePicker(map: MapService, location: Pick<LocationPort, 'getFix'>, backKey?: Pick<WebBackKey, 'intercept'>): PlacePickerPort {
  let cancelOpen: (() => void) | undefined;

  return {
    choose(near) {
      // Must come before the focus is read: closing the earlier picker puts the focus back on the
      // page, and that element, not a button in a removed layer, is what this picker has to
      // restore.
      cancelOpen?.();
      const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const layer = element('div', 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.5);');
      layer.setAttribute('data-place-picker', '');
      const sheet = element('div', 'display:flex;flex-direction:column;max-height:80vh;border-radius:12px 12px 0 0;background:#fff;color:#222;font-size:15px;');
      sheet.setAttribute('role', 'dialog');
      sheet.setAttribute('aria-modal', 'true');
      const title = element('h2', 'flex:none;margin:0;padding:16px;border-bottom:1px solid #eee;font-size:17px;font-weight:600;text-align:center;', PLACE_PICKER_TEXTS.title);
      title.id = 'sentrel-place-picker-title';
      sheet.setAttribute('aria-labelledby', title.id);
      const status = element('p', 'margin:0;padding:20px 16px;color:#555;font-size:14px;text-align:center;', PLACE_PICKER_TEXTS.loading);
      status.setAttribute('role', 'status');
      const list = element('ul', 'flex:1 1 auto;margin:0;padding:0;overflow-y:auto;list-style:none;');
      const cancel = element('button', 'flex:none;height:52px;border:0;border-top:8px solid #f4f6fa;background:#fff;color:#222;font-size:16px;font-family:inherit;cursor:pointer;', PLACE_PICKER_TEXTS.cancel);
      cancel.type = 'button';
      sheet.append(title, status, list, cancel);
      layer.append(sheet);

      return new Promise<PickedPlace | null>((resolve) => {
        let done = false;
        // The single way out for a pick and for every cancel. The flag makes later calls do
        // nothing, so the back key is released and the promise settled once.
        const finish = (place: PickedPlace | null) => {
          if (done) return;
          done = true;
          releaseBack();
          // Cleared only while it is still this picker's own entry, so a newer picker could not
          // lose its cancel.
          if (cancelOpen === dismiss) cancelOpen = undefined;
          layer.remove();
          before?.focus();
          resolve(place);
        };
        const dismiss = () => finish(null);
        cancel.addEventListener('click', dismiss);
        // Clicks inside the sheet bubble up here too, with another target; only a click on the
        // dimmed area itself cancels.
        layer.addEventListener('click', (e) => e.target === layer && dismiss());
        // Key events reach the layer only from an element inside it, which is why the cancel
        // button is focused once the layer is in the page.
        layer.addEventListener('keydown', (e) => e.key === 'Escape' && dismiss());
        // The exit function uses this constant, so nothing may call it before this line has run.
        // Without a back key the release does nothing.
        const releaseBack = backKey?.intercept(dismiss) ?? (() => undefined);
        cancelOpen = dismiss;
        document.body.append(layer);
        cancel.focus();

        const centre = near ? Promise.resolve(near) : location.getFix();
        void centre
          .then((point) => placesAround(map, point))
          .then(
            (places) => {
              // The picker may have been closed during the lookups; filling the list and moving
              // the focus would then act on a removed layer.
              if (done) return;
              status.remove();
              for (const place of places) {
                const item = element('li', '');
                const row = element('button', 'display:block;width:100%;padding:12px 16px;border:0;border-bottom:1px solid #f2f2f2;background:#fff;text-align:left;font-family:inherit;cursor:pointer;');
                row.type = 'button';
                row.append(element('span', 'display:block;color:#222;font-size:16px;', place.name), element('span', 'display:block;margin-top:2px;color:#555;font-size:13px;', place.address));
                row.addEventListener('click', () => finish(place));
                item.append(row);
                list.append(item);
              }
              // Moves the focus from the cancel button to the first place, still inside the layer,
              // so Escape goes on working.
              list.querySelector('button')?.focus();
            },
            () => {
              // Reached when no fix could be had; a failing map service does not lead here, as its
              // points come back unnamed. The layer stays open until it is cancelled.
              if (!done) status.textContent = PLACE_PICKER_TEXTS.none;
            },
          );
      });
    },
  };
}
