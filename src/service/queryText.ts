// How a GET's parameter record becomes query text. The emulator's test helper uses the same
// function, so a test's GET reaches a handler exactly as the app's would.

/** A missing value arrives as the text "null"; records and lists travel as JSON text. */
function queryValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** `address` with the record appended as an encoded query; an empty record adds nothing. */
export function withQuery(address: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`);
  if (pairs.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
