/*
 * Keeps a record of each map instead of drawing it. Creating a map adds a view to mapViews and
 * returns methods that write to that same view, so a test can follow it while the code under test
 * works with the map.
 */
import type { MapCircle, MapMarker, MapPoint, MapPort, MapViewOptions } from '../../src/platform/types';
import { copy } from './shown';

export interface FakeMapView {
  container: HTMLElement;
  options: MapViewOptions;
  /** What is shown now. */
  circles: MapCircle[];
  markers: MapMarker[];
  /** Every fit asked for, in order. */
  fits: { points: MapPoint[]; margin: number }[];
  /** Every marker list set, in order, so a clearing between two draws shows. */
  markerHistory: MapMarker[][];
  destroyed: boolean;
}

export interface FakeMap {
  map: MapPort;
  mapViews: FakeMapView[];
}

export function createFakeMap(): FakeMap {
  const fake: FakeMap = {
    mapViews: [],
    map: {
      async create(container, options) {
        const view: FakeMapView = { container, options: copy(options), circles: [], markers: [], fits: [], markerHistory: [], destroyed: false };
        fake.mapViews.push(view);
        // Every method below goes through this check, so any use after destroy throws, a second
        // destroy included.
        const live = (act: () => void) => {
          if (view.destroyed) throw new Error('the map view was used after it was destroyed');
          act();
        };
        return {
          setCircles: (circles) => live(() => (view.circles = copy(circles))),
          setMarkers: (markers) =>
            live(() => {
              // Replaced each time while the history grows: clearing and then drawing two markers
              // leaves two here and history entries of lengths 0 and 2.
              view.markers = copy(markers);
              view.markerHistory.push(copy(markers));
            }),
          fitTo: (points, margin) => live(() => view.fits.push({ points: copy(points), margin })),
          destroy: () => live(() => (view.destroyed = true)),
        };
      },
    },
  };
  return fake;
}
