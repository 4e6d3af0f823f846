import type { DeviceDeps } from './deps';

const PART = /.+?(省|市|自治区|自治州|县|区)/g;

/**
 * The administrative parts of an address text, in order: every shortest run that ends in one of
 * the six endings. Two parts mean a city directly under the central government, which is both
 * province and city; text with no ending yields no parts.
 */
export function administrativeParts(text: string): string[] {
  const parts = text.match(PART) ?? [];
  return parts.length === 2 ? [parts[0], ...parts] : parts;
}

/** [province, city, district, ...] of the point (GCJ-02), from the map service's address text. */
export async function reverseGeocode(device: Pick<DeviceDeps, 'platform'>, longitude: number, latitude: number): Promise<string[]> {
  return administrativeParts(await device.platform.geocode.addressText(longitude, latitude));
}
