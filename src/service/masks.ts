// How the app shows a person's numbers it must not show whole, and the one mobile-number rule of
// the screens that take a new number (change of phone, unit staff, unit heads).

/** A stored phone as the settings screen shows it: the first 3 and last 2 characters kept. */
export function maskPhone(phone: string): string {
  return phone.replace(/^(.{3}).*(.{2})$/, '$1******$2');
}

const ID_KEEP_START = 3;
const ID_KEEP_END = 4;

/**
 * A stored identity number as forms show it: the first 3 and last 4 characters kept, every other
 * one starred. A number too short to keep both ends is starred whole, so no more of it shows than
 * of a real one.
 */
export function maskIdNo(idNo: string): string {
  const chars = [...idNo];
  if (chars.length <= ID_KEEP_START + ID_KEEP_END) return '*'.repeat(chars.length);
  return chars.slice(0, ID_KEEP_START).join('') + '*'.repeat(chars.length - ID_KEEP_START - ID_KEEP_END) + chars.slice(-ID_KEEP_END).join('');
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}
