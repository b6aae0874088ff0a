// Window arithmetic of the windowed list: which rows are rendered, where they sit, which letter is active.

/** Most rows that exist at any time. */
export const MAX_ROWS = 30

export const INDEX_ROW_TYPE = 'indexKey'

export interface ListRow {
  id?: string | number | null
  type?: string
  key?: string
  [field: string]: unknown
}

export interface Slots {
  /** Height of one slot in px; every row takes one slot. */
  itemHeight: number
  /** Empty space above the first slot, inside the scroll area. */
  paddingTop: number
}

export interface ListWindow {
  start: number
  end: number
}

export function windowSize(length: number): number {
  return Math.min(MAX_ROWS, Math.max(0, length))
}

/** First row whose slot lies at the scroll offset `y`; the space above the first slot is not a row. */
export function startAt(y: number, slots: Slots): number {
  if (!(slots.itemHeight > 0)) return 0
  return Math.max(0, Math.floor((y - slots.paddingTop) / slots.itemHeight))
}

export function windowFrom(start: number, length: number): ListWindow {
  return { start, end: start + windowSize(length) }
}

/**
 * The window after a scroll to `y`. It stays as it is when it already reaches the end of the content
 * and the scroll does not go back up.
 */
export function windowAfterScroll(current: ListWindow, y: number, length: number, boxHeight: number, slots: Slots): ListWindow {
  const next = startAt(y, slots)
  const reachesEnd = boxHeight + current.start * slots.itemHeight >= length * slots.itemHeight
  if (reachesEnd && next >= current.start) return current
  return windowFrom(next, length)
}

/** Top of the row at list position `index`, in px from the top of the content. */
export function rowTop(index: number, slots: Slots): number {
  return slots.itemHeight * index + slots.paddingTop
}

/** Positions of the index-header rows, ascending. */
export function headerPositions(list: readonly ListRow[]): number[] {
  const positions: number[] = []
  for (let i = 0; i < list.length; i++) if (list[i]?.type === INDEX_ROW_TYPE) positions.push(i)
  return positions
}

/** Letter of the last header at or above `start`; `previous` when there is none. */
export function activeLetter(list: readonly ListRow[], headers: readonly number[], start: number, previous: string): string {
  let lo = 0
  let hi = headers.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (headers[mid] <= start) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  if (found < 0) return previous
  return String(list[headers[found]]?.key ?? '')
}

/** Scroll offset that brings the header at list position `position` to the top of the scroll area. */
export function jumpOffset(position: number, slots: Slots): number {
  return rowTop(position, slots)
}

/** Element key of a rendered row: its id, or its place in the window when it has none. */
export function rowKey(row: ListRow, windowIndex: number): string {
  return row.id === undefined || row.id === null || row.id === '' ? `pos:${windowIndex}` : `id:${row.id}`
}
