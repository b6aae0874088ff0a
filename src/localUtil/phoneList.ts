// The phone list that an import record keeps as JSON text.

/** The list of a record's phone text, or null when it holds no list. */
export function parsePhoneList(text: unknown): unknown[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}
