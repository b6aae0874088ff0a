/** Sets every property holding exactly the text "null" or "undefined" to null, at any depth, in place. */
export function normalizeNullStrings(value: unknown): void {
  if (value === null || typeof value !== 'object') return
  const record = value as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const property = record[key]
    if (property === 'null' || property === 'undefined') record[key] = null
    else if (property !== null && typeof property === 'object') normalizeNullStrings(property)
  }
}
