import type { PickedPlace, PlacePickerPort } from '../../src/platform/types';
import { copy } from './shown';

type MapPoint = Pick<PickedPlace, 'longitude' | 'latitude'>;

export interface FakePlacePicker {
  placePicker: PlacePickerPort;
  /** What the next pick answers: a place, null for a cancel, or a failure of the picker. */
  placePick: PickedPlace | null | Error;
  /** The point each opening was centred on (undefined: the device's position). */
  placePickerOpened: (MapPoint | undefined)[];
}

export function createFakePlacePicker(): FakePlacePicker {
  const fake: FakePlacePicker = {
    placePick: { name: '深圳湾科技生态园', address: '广东省深圳市南山区科技南十二路18号', longitude: 113.9512, latitude: 22.5301 },
    placePickerOpened: [],
    placePicker: {
      async choose(near) {
        fake.placePickerOpened.push(near && { ...near });
        await Promise.resolve();
        if (fake.placePick instanceof Error) throw fake.placePick;
        return fake.placePick && copy(fake.placePick);
      },
    },
  };
  return fake;
}
