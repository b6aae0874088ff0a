// Which rows of a list inside a scrolling page lie near the screen, from each row's height.

export interface RowSpan {
  /** First row that exists. */
  start: number
  /** One past the last row that exists. */
  end: number
  /** Height of the rows above `start`, in px. */
  before: number
  /** Height of the rows from `end` on, in px. */
  after: number
}

/**
 * The rows that meet the band [from, to) (px from the top of the list), and the space the rows above
 * and below it take. A band above the list gives its first rows; one below it, its last.
 */
export function rowSpan(heights: ArrayLike<number>, from: number, to: number): RowSpan {
  const n = heights.length
  let y = 0
  let start = 0
  while (start < n - 1 && y + heights[start] <= from) y += heights[start++]
  const before = y
  let end = start
  while (end < n && (end === start || y < to)) y += heights[end++]
  let after = 0
  for (let i = end; i < n; i++) after += heights[i]
  return { start, end, before, after }
}

export const sameSpan = (a: RowSpan, b: RowSpan) => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
