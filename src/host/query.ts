import type { PageQuery, QueryInput } from './types';

function toText(value: QueryInput[string]): string {
  // The screens expect missing values to arrive as the text "null".
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** `path` with the query appended; objects and lists travel as JSON text, every value URI-encoded. */
export function buildUrl(path: string, query?: QueryInput): string {
  const parts = Object.entries(query ?? {}).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(toText(value))}`);
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" must not lose the argument: hand it over as written.
    return text;
  }
}

/** Splits "a=1&b=2" into texts; never throws. */
export function parseQuery(text: string): PageQuery {
  const pairs: [string, string][] = [];
  for (const part of text.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    pairs.push([decode(key), decode(value)]);
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain argument.
  return Object.fromEntries(pairs);
}

/** A record that travelled as JSON text; undefined when missing or malformed. */
export function parseRecord<T>(text?: string): T | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : (value as T);
  } catch {
    return undefined;
  }
}

/** "/pages/x/y?a=1" → route path without the leading "/" and its query. */
export function splitUrl(url: string): { path: string; query: PageQuery } {
  if (!url.startsWith('/')) throw new Error(`Route "${url}" must start with "/"`);
  const at = url.indexOf('?');
  return {
    path: (at < 0 ? url : url.slice(0, at)).slice(1),
    query: at < 0 ? {} : parseQuery(url.slice(at + 1)),
  };
}
