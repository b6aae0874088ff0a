/*
 * Tables of inputs and expected results for the helpers in ./format. The helpers are pure, so the
 * cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, rangeArray, staticPath, typedMobile } from './format'

describe('rangeArray', () => {
  it.each([
    [1, 4, [1, 2, 3, 4]],
    [3, 3, [3]],
    [-2, 1, [-2, -1, 0, 1]],
    [5, 4, []],
  ])('from %i to %i', (a, b, expected) => {
    expect(rangeArray(a, b)).toEqual(expected)
  })
})

// toPrecision(3) turns to exponent form once the whole part has four digits, so 1000 gives
// "1.00e+3 B". 1048575 is one byte short of 1024 ** 2: it stays in KB as 1023.999 and rounds to
// 1.02e+3. TB is the last unit, so 2048 TB stays in TB.
describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [999, '999 B'],
    [1000, '1.00e+3 B'],
    [1023, '1.02e+3 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1.02e+3 KB'],
    [1048576, '1.00 MB'],
    [1024 ** 3, '1.00 GB'],
    [5.5 * 1024 ** 4, '5.50 TB'],
    [2048 * 1024 ** 4, '2.05e+3 TB'],
    ['2048', '2.00 KB'],
  ])('%s bytes give %s', (bytes, expected) => {
    expect(formatFileSize(bytes)).toBe(expected)
  })

  it.each([-1, Number.NaN, 'abc', Infinity])('%s gives "0 B" instead of a broken text', (bytes) => {
    expect(formatFileSize(bytes)).toBe('0 B')
  })

  it('writes sizes below one byte in bytes', () => {
    expect(formatFileSize(0.5)).toBe('0.500 B')
  })
})

describe('staticPath', () => {
  it('puts the name under /static/', () => {
    expect(staticPath('login/login-title.jpg')).toBe('/static/login/login-title.jpg')
  })
})

// Separators go before the cut to 11 characters, so grouped digits are not lost; letters stay.
describe('typedMobile', () => {
  it.each([
    ['13900001111', '13900001111'],
    ['139 0000 1111', '13900001111'],
    ['139-0000-1111', '13900001111'],
    [' 139\u00a00000\t1111 ', '13900001111'],
    ['1390000111122', '13900001111'],
    ['139a0000', '139a0000'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(typedMobile(typed)).toBe(kept)
  })
})
