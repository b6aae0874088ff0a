/*
 * Checks the label lookup, the cut of dictionary items to select options and the `key` given to
 * detail rows. The last of these writes into the rows it receives, which is why its tests look at
 * copies and at object identity.
 */
import { describe, expect, it } from 'vitest'
import { assignDetailTypeKeys, frequencyLabel, toSelectOptions } from './labels'

// "toString" exists on every plain object's prototype, so this case fails if the lookup stops
// testing for own properties.
describe('frequencyLabel', () => {
  it.each([
    ['80', '无'],
    ['10', '每周'],
    ['20', '每月'],
    ['30', '每季度'],
    ['40', '每半年'],
    ['50', '每年'],
    ['60', '不要保持联系'],
    ['70', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('%s reads %s', (code, expected) => {
    expect(frequencyLabel(code)).toBe(expected)
  })
})

describe('toSelectOptions', () => {
  const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((c, i) => ({ itemCode: String(i), itemNameCn: c }))

  // The limit counts one more than is kept: 5 keeps 4 of the six items. A limit of 0 must be
  // clamped, since slice(0, -1) would keep five.
  it.each([
    [5, 4],
    [1, 0],
    [0, 0],
    [10, 6],
  ])('a limit of %i keeps %i items', (limit, kept) => {
    expect(toSelectOptions(items, 'itemNameCn', limit)).toHaveLength(kept)
  })

  it('maps the code to value and the named field to text, in order', () => {
    expect(toSelectOptions(items, 'itemNameCn', 3)).toEqual([
      { value: '0', text: 'a' },
      { value: '1', text: 'b' },
    ])
  })
})

describe('assignDetailTypeKeys', () => {
  it.each([
    [{ phone: '1', type: 1 }, { key: 'work', type: 1 }],
    [{ phone: '1', type: 2 }, { key: 'home', type: 2 }],
    [{ phone: '1', type: '2' }, { key: 'home', type: '2' }],
    [{ phone: '1', type: 3 }, { key: 'other', type: 3 }],
    [{ phone: '1' }, { key: 'other' }],
    [{ phone: '', type: 2 }, { key: 'work', type: 1 }],
    [{}, { key: 'work', type: 1 }],
    [{ phone: null, type: 3 }, { key: 'work', type: 1 }],
  ])('%j becomes %j', (row, expected) => {
    // The function writes into the row, so a copy leaves the table's own object unchanged.
    const rows: Record<string, unknown>[] = [{ ...row }]
    expect(assignDetailTypeKeys(rows, 'phone')[0]).toMatchObject(expected)
  })

  it('changes and returns the same list', () => {
    const rows = [{ email: 'a@b.cn', type: 1 }]
    expect(assignDetailTypeKeys(rows, 'email')).toBe(rows)
    expect(rows[0]).toEqual({ email: 'a@b.cn', type: 1, key: 'work' })
  })
})
