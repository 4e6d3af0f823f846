// The national 18-character resident identity card number: six region digits, the birth date as
// YYYYMMDD, three sequence digits and a check character (ISO 7064 MOD 11-2, "X" for ten).

const SHAPE = /^[1-8]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/;

// Province-level codes in use: the mainland provinces, Taiwan, Hong Kong and Macao.
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82,
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The check character the first 17 digits call for. */
export function idCardCheckCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/**
 * Whether `text` is a valid identity card number: a known province, a real birth date from 1900
 * up to `today` (local calendar), and the right check character ("x" is taken as "X").
 */
export function isValidIdCard(text: string, today: Date = new Date()): boolean {
  const match = SHAPE.exec(text);
  if (!match || !PROVINCES.has(Number(text.slice(0, 2)))) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(year, month, 0).getDate();
  if (day > daysInMonth) return false;
  const born = year * 10000 + month * 100 + day;
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  if (born > now) return false;
  return idCardCheckCharacter(text) === text[17].toUpperCase();
}
