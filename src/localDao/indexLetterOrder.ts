// The index-letter order of the contact lists: Latin letters, then digits, then the rest,
// each class ordered by the index letter in the asked direction. GLOB with a leading class is the
// anchored match of the patterns ^[A-Za-z] and ^[0-9], run by SQLite itself rather than a callback.

export type SortDirection = 'ASC' | 'DESC'

export function indexLetterOrderSql(direction: SortDirection, column = 'nick_name'): string {
  return (
    `CASE WHEN ${column} GLOB '[A-Za-z]*' THEN 0 WHEN ${column} GLOB '[0-9]*' THEN 1 ELSE 2 END, ` +
    `${column} ${direction}`
  )
}
