// Normal forms of the texts of an address-book entry as the import compares and stores them.

/** White space (ASCII, no-break, ideographic and the other Unicode spaces), dashes and brackets, half- and full-width. */
const PUNCTUATION = /[\s\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D()（）[\]［］【】{}]/g
/** The mainland's country code written before a number. */
const MAINLAND_PREFIX = /^(?:\+|00)86(?=\d)/

/**
 * A phone text as the import keeps it: without white space, dashes and brackets, and without the
 * mainland prefix "+86" or "0086". Other signs ("+" of another country, "*", "#") stay.
 */
export function normalisePhone(phone: unknown): string {
  return String(phone).replace(PUNCTUATION, '').replace(MAINLAND_PREFIX, '')
}

/** The texts of a list as the import keeps them; a missing list is empty, null items are left out. */
export function textList(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.filter((item) => item !== null && item !== undefined).map(String)
}

/** Compact JSON array text: no white space, non-ASCII written as itself ("[]" when empty). */
export function listText(list: readonly string[]): string {
  return JSON.stringify(list)
}

/** The parsed phone list of a record's text; an empty, absent or unreadable text is the empty list. */
export function parseListText(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? textList(list) : []
  } catch {
    return []
  }
}

export const NAME_LIMIT = 24
export const COMPANY_LIMIT = 30

/** The first `limit` UTF-16 units, one fewer when the limit falls inside a surrogate pair. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text
  let end = limit
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  return text.slice(0, end)
}

/** A name as staging stores it (absent counts as empty). */
export function stagedName(name: unknown): string {
  if (name === null || name === undefined) return ''
  return cutText(String(name), NAME_LIMIT)
}

/** A company or position as staging stores it: dropped (null) when longer than the limit. */
export function stagedCompanyText(text: unknown): string | null {
  if (text === null || text === undefined) return null
  const value = String(text)
  return value.length > COMPANY_LIMIT ? null : value
}
