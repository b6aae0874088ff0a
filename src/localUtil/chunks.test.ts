/*
 * Checks the chunk helper with fixed sizes, including an exact fit and an empty list, then with
 * random lists, where joining the chunks must give back the input.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { splitIntoChunks } from './chunks'

describe('splitIntoChunks', () => {
  it.each([
    [2500, 1000, [1000, 1000, 500]],
    [1000, 1000, [1000]],
    [1, 1000, [1]],
    [0, 1000, []],
  ])('%i items by %i give chunks of %j', (count, size, sizes) => {
    const list = Array.from({ length: count }, (_, i) => i)
    expect(splitIntoChunks(list, size).map((chunk) => chunk.length)).toEqual(sizes)
  })

  it('keeps every item once, in order, only the last chunk shorter', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.integer({ min: 1, max: 50 }), (list, size) => {
        const chunks = splitIntoChunks(list, size)
        expect(chunks.flat()).toEqual(list)
        chunks.slice(0, -1).forEach((chunk) => expect(chunk).toHaveLength(size))
        if (chunks.length) expect(chunks.at(-1)!.length).toBeGreaterThan(0)
      }),
    )
  })

  // A size of 0 or less would never move the loop forward to the end of the list, so it has to
  // fail up front.
  it.each([[0], [-1], [1.5]])('refuses the chunk size %s', (size) => {
    expect(() => splitIntoChunks([1], size)).toThrow(RangeError)
  })
})
