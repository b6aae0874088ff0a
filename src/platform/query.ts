// Query strings in the one form the app and the server use: lists as `key[]=` pairs.

/**
 * The record's own fields as `key=value` pairs joined by "&", both parts URI-encoded, no leading "?".
 * A list gives one `key[]=element` pair per element; an undefined field is left out, null gives an empty value.
 */
export function toQueryString(record: object): string {
  const pairs: string[] = []
  const pair = (key: string, value: unknown) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined) continue
    const key = encodeURIComponent(name)
    if (Array.isArray(value)) for (const item of value) pairs.push(pair(`${key}[]`, item))
    else pairs.push(pair(key, value))
  }
  return pairs.join('&')
}
