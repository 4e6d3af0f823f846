// The range map's rules: the duty point read from the query, the two markers, the range circle and
// the metres still to go.
import type { DeviceKind, MapCircle, MapMarker, MapPoint } from '../../platform/types';
import { distanceMetres } from '../../service/distance';
import around from '../../static/map/around.svg';

/** The duty point as the duty-point list hands it over. */
export interface RangePoint {
  name: string;
  /** The sign-in position. */
  point: MapPoint;
  /** Radius of the allowed range, in metres. */
  radius: number;
  /** Where the list found the guard; absent when it had no position. */
  listPosition?: MapPoint;
}

export const REDRAW_MS = 20000;
/** The fit waits this long after the page has drawn the markers. */
export const FIT_DELAY_MS = 200;

const finite = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** A position with both coordinates, from a record that may have none (the list's "noLocation", "null", {}). */
export function pointOf(value: unknown): MapPoint | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  const lat = finite(latitude);
  const lng = finite(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

/** The `item` query: the duty-point record as JSON text; undefined when it names no point with a range. */
export function rangePointFromQuery(item: string | undefined): RangePoint | undefined {
  if (!item || item === 'null') return undefined;
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(item);
    if (!parsed || typeof parsed !== 'object') return undefined;
    record = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const point = pointOf({ latitude: record.lat, longitude: record.lon });
  const radius = finite(record.distance);
  if (!point || radius === undefined) return undefined;
  return { name: typeof record.name === 'string' ? record.name : '', point, radius, listPosition: pointOf(record.curLocation) };
}

/** Whole metres beyond the range, halves rounded up; negative inside it. */
export function metresToGo(guard: MapPoint, range: Pick<RangePoint, 'point' | 'radius'>): number {
  // + 0 turns the -0 of a guard a hair inside the edge into the 0 of the edge itself.
  return Math.round(distanceMetres(guard, range.point) - range.radius) + 0;
}

const label = (text: string, x: number) => ({ text, x, y: 2, fontSize: 15, color: '#333333', background: '#FFFFFF', padding: 5, borderWidth: 1, borderColor: '#CCCCCC', textAlign: 'center' as const });

/** Marker 1 is the guard, marker 2 the duty point. */
export function markersFor(guard: MapPoint, range: Pick<RangePoint, 'point'>): MapMarker[] {
  return [
    { id: 1, position: guard, icon: around, width: 30, height: 30, label: label('我的位置', -33) },
    { id: 2, position: range.point, icon: around, width: 30, height: 30, label: label('打卡位置', -30) },
  ];
}

export function rangeCircle(range: Pick<RangePoint, 'point' | 'radius'>, device: DeviceKind): MapCircle {
  return {
    centre: range.point,
    radius: range.radius,
    strokeColor: '#999',
    strokeWidth: 1,
    fillColor: device === 'android' ? '#8CC4FC' : 'rgba(112, 196, 255, 0.664)',
  };
}

/** Pixels kept free around the markers when the view is fitted to them. */
export const fitMargin = (device: DeviceKind) => (device === 'android' ? 200 : 50);
