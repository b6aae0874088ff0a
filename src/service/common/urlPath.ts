// Ids and codes that go into a URL path: checked, then URI-encoded.

const ID_PATTERN = /^\d+$/
const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

function segment(value: unknown, pattern: RegExp, kind: string): string {
  if (typeof value !== 'string' || !pattern.test(value)) {
    throw new Error(`Invalid ${kind} for a URL path: ${JSON.stringify(value) ?? String(value)}`)
  }
  return encodeURIComponent(value)
}

/** A record id (decimal digits only) ready to put into a URL path. */
export function pathId(id: unknown): string {
  return segment(id, ID_PATTERN, 'id')
}

/** A code (letters, digits, "_" and "-") ready to put into a URL path. */
export function pathCode(code: unknown): string {
  return segment(code, CODE_PATTERN, 'code')
}
