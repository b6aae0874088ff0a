/*
 * Checks the list's window arithmetic as plain functions, with no component mounted. An offset
 * becomes a first row, the first row a window, and the window's start selects the active letter
 * from the header positions. Tables hold the border cases, and a property test searches random
 * sizes and offsets for a visible row left out of the window. Jump offset and first row are also
 * checked as inverses of each other.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  activeLetter,
  headerPositions,
  jumpOffset,
  rowKey,
  rowTop,
  startAt,
  windowAfterScroll,
  windowFrom,
  type ListRow,
} from './windowing'

const noPad = { itemHeight: 80, paddingTop: 0 }

/**
 * Headers fall at multiples of `perLetter + 1`; with 3 rows per letter these are 0, 4 and 8.
 */
function grouped(letters: string, perLetter: number): ListRow[] {
  const list: ListRow[] = []
  for (const key of letters) {
    list.push({ type: 'indexKey', key })
    for (let i = 0; i < perLetter; i++) list.push({ id: `${key}${i}`, name: `${key}-${i}` })
  }
  return list
}

describe('window of rendered rows', () => {
  it.each([
    [10, { start: 0, end: 10 }],
    [30, { start: 0, end: 30 }],
    [1000, { start: 0, end: 30 }],
    [0, { start: 0, end: 0 }],
  ])('a fresh list of %i rows renders %o', (length, expected) => {
    // `end` is exclusive: 0 to 30 means positions 0 through 29.
    expect(windowFrom(0, length)).toEqual(expected)
  })

  it('a scroll to 1000 px with 80 px slots starts at row 12, placed at 960 px', () => {
    // The box ends at 844 of 80000px, so the end-of-content rule does not apply and the window
    // moves to floor(12.5) = 12.
    const w = windowAfterScroll({ start: 0, end: 30 }, 1000, 1000, 844, noPad)
    expect(w).toEqual({ start: 12, end: 42 })
    expect(rowTop(w.start, noPad)).toBe(960)
  })

  it.each([
    // offset, padding, expected first row
    [0, 100, 0],
    [99, 100, 0],
    [100, 100, 0],
    [180, 100, 1],
    [1100, 100, 12],
    [50, 0, 0],
  ])('offset %i with %i px top padding starts at row %i', (y, paddingTop, start) => {
    // Offsets inside the padding give a negative quotient, which is clamped: (99 - 100) / 80
    // floors to -1 and becomes 0.
    expect(startAt(y, { itemHeight: 80, paddingTop })).toBe(start)
  })

  it('rows sit at slot height times their index below the padding', () => {
    expect(rowTop(0, { itemHeight: 65, paddingTop: 44 })).toBe(44)
    expect(rowTop(7, { itemHeight: 65, paddingTop: 44 })).toBe(44 + 7 * 65)
  })

  it('once the window reaches the end of the content it holds still going down and moves again going up', () => {
    const length = 100
    const box = 844
    const maxY = length * 80 - box
    // The last offset reached with a bounce past the end: the window covers the content's end.
    const atEnd = windowAfterScroll({ start: 0, end: 30 }, maxY + 80, length, box, noPad)
    // Offset 7236 gives row 90. `end` is 120 although the list has 100 rows, because the window is
    // not cut at the list's end; users of `end` have to limit it themselves.
    expect(atEnd).toEqual({ start: 90, end: 120 })
    // `toBe` checks that the very same object comes back: 844 + 90 * 80 is 8044, past the 8000px
    // of content, and the next start 91 lies below.
    expect(windowAfterScroll(atEnd, maxY + 160, length, box, noPad)).toBe(atEnd)
    expect(windowAfterScroll(atEnd, 800, length, box, noPad)).toEqual({ start: 10, end: 40 })
  })

  it('whatever the offset, the rows at the viewport are inside the window and never more than 30', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 20000 }),
        fc.integer({ min: 20, max: 120 }),
        fc.integer({ min: 0, max: 200 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (length, itemHeight, paddingTop, fraction) => {
          const slots = { itemHeight, paddingTop }
          // A box of 29 slots can touch 30 rows when the first is partly scrolled out. With 20px
          // slots and a 580px box, offset 19 shows rows 0 through 29, exactly one full window; a
          // higher box could need more.
          const box = Math.min(600, 29 * itemHeight)
          const maxY = Math.max(0, length * itemHeight + paddingTop - box)
          const y = Math.floor(maxY * fraction)
          const w = windowAfterScroll({ start: 0, end: Math.min(30, length) }, y, length, box, slots)
          expect(w.end - w.start).toBeLessThanOrEqual(30)
          const firstVisible = Math.max(0, Math.floor((y - paddingTop) / itemHeight))
          // The `- 1` takes the last pixel inside the box, so a row that starts right at the lower
          // edge does not count as visible.
          const lastVisible = Math.min(length - 1, Math.floor((y + box - paddingTop - 1) / itemHeight))
          expect(w.start).toBeLessThanOrEqual(firstVisible)
          expect(Math.min(w.end, length) - 1).toBeGreaterThanOrEqual(lastVisible)
        },
      ),
    )
  })
})

describe('index letters', () => {
  const list = grouped('ABC', 3) // headers at 0, 4, 8

  it('finds the header rows in list order', () => {
    expect(headerPositions(list)).toEqual([0, 4, 8])
    expect(headerPositions([])).toEqual([])
  })

  it.each([
    [0, '', 'A'],
    [3, '', 'A'],
    [4, 'A', 'B'],
    [11, 'A', 'C'],
  ])('with the first row at %i the active letter goes from "%s" to "%s"', (start, previous, expected) => {
    // A header counts from its own position on: row 3 is still under A, row 4 under B. From row 11
    // the result is C at once, whatever the previous letter was.
    expect(activeLetter(list, headerPositions(list), start, previous)).toBe(expected)
  })

  // The only header is at position 2, below the first row 1, so the search finds nothing.
  it('keeps the previous letter when no header lies at or above the first row', () => {
    const rows: ListRow[] = [{ id: '1' }, { id: '2' }, { type: 'indexKey', key: 'Z' }]
    expect(activeLetter(rows, headerPositions(rows), 1, 'Q')).toBe('Q')
  })

  it.each([
    [0, { itemHeight: 80, paddingTop: 0 }, 0],
    [8, { itemHeight: 80, paddingTop: 0 }, 640],
    [8, { itemHeight: 80, paddingTop: 120 }, 760],
  ])('a jump to the header at %i with %o scrolls to %i, where that header is the first row', (position, slots, offset) => {
    expect(jumpOffset(position, slots)).toBe(offset)
    // Jump and start must undo each other: 8 * 80 + 120 = 760, and (760 - 120) / 80 is 8 again.
    expect(startAt(offset, slots)).toBe(position)
  })
})

describe('row keys', () => {
  it('use the id, and the place in the window for rows without one, without clashing', () => {
    expect(rowKey({ id: '3' }, 0)).toBe('id:3')
    expect(rowKey({ type: 'indexKey', key: 'A' }, 3)).toBe('pos:3')
    // The prefixes keep id 3 and window place 3 apart; without them both keys would be "3".
    expect(rowKey({ id: 3 }, 3)).not.toBe(rowKey({ type: 'indexKey' }, 3))
  })
})
