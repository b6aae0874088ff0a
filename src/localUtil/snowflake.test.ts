/*
 * Tests the id generator under a fake clock that stands still at T unless a test moves it, so each
 * id can be worked out exactly. The second half checks the digit-list arithmetic against BigInt,
 * with fixed cases for the edges and random numbers for the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { addDigitArrays, convertBase, multiplyDigitArray } from './digitArrays'
import { SnowflakeIdGenerator } from './snowflake'
import { compareIds } from './idCompare'

/**
 * Months count from 0, so this is 5 January 2026, 08:30 UTC.
 */
const T = Date.UTC(2026, 0, 5, 8, 30)

describe('SnowflakeIdGenerator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T)
  })
  afterEach(() => vi.useRealTimers())

  it('with machine id 1 and sequence 0 the id is time × 2^22 + 4096, as decimal text', () => {
    const id = new SnowflakeIdGenerator().generate()
    // Machine id 1 sits above the 12 sequence bits: 1 × 2^12 = 4096. The sum is far past 2^53, so
    // the expected value needs BigInt.
    expect(id).toBe((BigInt(T) * 2n ** 22n + 4096n).toString())
    expect(id).toMatch(/^\d{19}$/)
  })

  it('counts the sequence within one millisecond and restarts it in the next', () => {
    const gen = new SnowflakeIdGenerator()
    const first = BigInt(gen.generate())
    expect(BigInt(gen.generate())).toBe(first + 1n)
    expect(BigInt(gen.generate())).toBe(first + 2n)
    vi.setSystemTime(T + 1)
    expect(BigInt(gen.generate())).toBe(BigInt(T + 1) * 2n ** 22n + 4096n)
  })

  // Machine id 0 counts as not given and becomes 1. The rest is taken modulo 1023, so 1023 gives 0
  // and 1024 gives 1.
  it.each([
    [{}, 1],
    [{ mid: 0 }, 1],
    [{ mid: 1023 }, 0],
    [{ mid: 1024 }, 1],
    [{ mid: 5 }, 5],
  ])('options %j use machine id %i', (options, mid) => {
    const gen = new SnowflakeIdGenerator(options)
    expect(gen.mid).toBe(mid)
    expect(BigInt(gen.generate())).toBe(BigInt(T) * 2n ** 22n + BigInt(mid) * 4096n)
  })

  it('counts time from the epoch offset', () => {
    const gen = new SnowflakeIdGenerator({ offset: T - 10 })
    expect(gen.generate()).toBe((10n * 2n ** 22n + 4096n).toString())
  })

  it('never repeats an id under a frozen clock, past 4096 ids in a millisecond', () => {
    const gen = new SnowflakeIdGenerator()
    // One millisecond holds 4096 ids, so 10,000 ids fill T and T + 1 and run 1808 ids into T + 2,
    // though the clock never moves.
    const ids = Array.from({ length: 10_000 }, () => gen.generate())
    expect(new Set(ids).size).toBe(ids.length)
    for (let i = 1; i < ids.length; i++) expect(compareIds(ids[i - 1], ids[i])).toBeLessThan(0)
  })

  it('never repeats an id when the clock goes back', () => {
    const gen = new SnowflakeIdGenerator()
    const before = gen.generate()
    // The generator stays at its last time, T, and only raises the sequence.
    vi.setSystemTime(T - 60_000)
    const after = gen.generate()
    expect(compareIds(before, after)).toBeLessThan(0)
  })
})

describe('digit lists', () => {
  // Zero is the empty digit list and so the empty text; a digit outside the source base, such as g
  // in base 16, gives null.
  it.each([
    ['ff', 16, 10, '255'],
    ['FF', 16, 10, '255'],
    ['255', 10, 16, 'ff'],
    ['0', 10, 2, ''],
    ['zz', 36, 10, '1295'],
    ['fg', 16, 10, null],
    ['12', 2, 10, null],
  ])('convertBase(%s, %i, %i) gives %s', (text, from, to, expected) => {
    expect(convertBase(text, from, to)).toBe(expected)
  })

  it('converts large numbers exactly', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: 2n ** 100n }), (n) => {
        expect(convertBase(n.toString(16), 16, 10)).toBe(n.toString(10))
      }),
    )
  })

  // Digits run from the lowest up: 18 in base 16 is [2, 1], and 0 is [].
  const asDigits = (n: bigint, base: number) => {
    const digits: number[] = []
    for (let v = n; v > 0n; v /= BigInt(base)) digits.push(Number(v % BigInt(base)))
    return digits
  }

  it('adds and multiplies digit lists like whole numbers', () => {
    const big = fc.bigInt({ min: 0n, max: 10n ** 25n })
    fc.assert(
      fc.property(big, big, fc.integer({ min: 0, max: 5000 }), fc.constantFrom(2, 10, 16), (a, b, k, base) => {
        expect(addDigitArrays(asDigits(a, base), asDigits(b, base), base)).toEqual(asDigits(a + b, base))
        expect(multiplyDigitArray(k, asDigits(a, base), base)).toEqual(asDigits(BigInt(k) * a, base))
      }),
    )
  })

  it('answers null for a negative factor and the empty list for 0', () => {
    expect(multiplyDigitArray(-1, [1], 10)).toBeNull()
    expect(multiplyDigitArray(0, [1, 2], 10)).toEqual([])
  })
})
