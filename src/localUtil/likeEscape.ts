// Text a user typed, made safe for `LIKE ? ESCAPE '\'`: its %, _ and \ match themselves.

export const LIKE_ESCAPE_CLAUSE = "ESCAPE '\\'"

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`)
}

/** The bound value of a "contains" search over user text. */
export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`
}
