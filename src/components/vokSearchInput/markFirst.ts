export interface MarkedName {
  name: string;
  before: string;
  match: string;
  after: string;
}

/** Splits a name around the first place the typed text occurs in it; no match leaves it whole. */
export function markFirst(raw: string, typed: string): MarkedName {
  // Backend records may carry a number or nothing where a name belongs.
  const name = raw == null ? '' : String(raw);
  const at = typed ? name.indexOf(typed) : -1;
  if (at < 0) return { name, before: name, match: '', after: '' };
  return { name, before: name.slice(0, at), match: typed, after: name.slice(at + typed.length) };
}
