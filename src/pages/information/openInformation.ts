// The incident page's query: `itemId` is the incident's id, as a message or the list hands it over.

/** The incident id of the query, or undefined when it names none ("null", empty, not a number). */
export function incidentIdOf(itemId: string | undefined): number | undefined {
  if (itemId === undefined || itemId === '' || itemId === 'null') return undefined;
  const id = Number(itemId);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
