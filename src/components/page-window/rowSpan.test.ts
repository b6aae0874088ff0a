import { describe, expect, it } from 'vitest'
import { rowSpan } from './rowSpan'

// five rows of 100 px and one of 300 px: tops 0, 100, 200, 300, 400, 500; the list ends at 800
const HEIGHTS = [100, 100, 100, 100, 100, 300]

describe('rowSpan', () => {
  it.each([
    ['the band at the top', 0, 250, { start: 0, end: 3, before: 0, after: 500 }],
    ['a band from inside a row keeps that row', 150, 320, { start: 1, end: 4, before: 100, after: 400 }],
    ['a band starting on a row edge leaves the row above out', 200, 300, { start: 2, end: 3, before: 200, after: 500 }],
    ['a band inside the tall last row', 600, 700, { start: 5, end: 6, before: 500, after: 0 }],
    ['a band above the list gives its first row', -500, -100, { start: 0, end: 1, before: 0, after: 700 }],
    ['a band below the list gives its last row', 900, 1200, { start: 5, end: 6, before: 500, after: 0 }],
    ['a band over the whole list', -100, 2000, { start: 0, end: 6, before: 0, after: 0 }],
  ])('%s', (_what, from, to, span) => {
    const found = rowSpan(HEIGHTS, from, to)
    expect(found).toEqual(span)
    // the rows drawn and the space around them always make the whole list
    const drawn = HEIGHTS.slice(found.start, found.end).reduce((a, b) => a + b, 0)
    expect(found.before + drawn + found.after).toBe(800)
  })

  it('an empty list has no rows and no space', () => {
    expect(rowSpan([], 0, 500)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
