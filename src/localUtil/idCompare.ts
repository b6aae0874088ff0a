// Ids are decimal-digit texts of any length: they compare as whole numbers, by length and then as text.

/** Negative when id a is the smaller number, positive when it is the larger, 0 when equal. */
export function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/** SQL ordering of an id column as a whole number. */
export function idOrderSql(column: string, direction: 'ASC' | 'DESC' = 'ASC'): string {
  return `length(${column}) ${direction}, ${column} ${direction}`
}
