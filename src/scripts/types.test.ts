/*
 * Table tests for the value checks, fixing above all how they treat values of an unexpected kind.
 */
import { describe, expect, it } from 'vitest'
import { getTypeName, isBlankString, isEmptyArray, isEmptyObject, isNotEmptyArray } from './types'

describe('getTypeName', () => {
  // A Date has the tag "[object Date]"; the name cut from it, "Date", is not among the six known
  // ones, so the whole tag comes back behind the prefix.
  it.each([
    ['', 'String'],
    [0, 'Number'],
    [Number.NaN, 'Number'],
    [null, 'Null'],
    [false, 'Boolean'],
    [[], 'Array'],
    [{}, 'Object'],
    [undefined, '未进行判断的类型:[object Undefined]'],
    [new Date(0), '未进行判断的类型:[object Date]'],
    [() => 1, '未进行判断的类型:[object Function]'],
  ])('%s is %s', (value, expected) => {
    expect(getTypeName(value)).toBe(expected)
  })
})

describe('value checks', () => {
  // One table feeds all four checks, so each value's answers can be compared. `{ a: undefined }`
  // is not empty because its key counts whatever the value, while 0 and a Date count as empty for
  // not being plain records.
  const cases: [string, unknown, boolean, boolean, boolean][] = [
    // label, value, isBlankString, isEmptyObject, isEmptyArray
    ['empty text', '', true, true, false],
    ['blank text', ' \t\n', true, true, false],
    ['text', ' a ', false, true, false],
    ['the text "{}"', '{}', false, true, false],
    ['null', null, true, true, false],
    ['undefined', undefined, true, true, false],
    ['number', 0, true, true, false],
    ['empty list', [], true, true, true],
    ['list', [1], true, true, false],
    ['empty record', {}, true, true, false],
    ['record', { a: undefined }, true, false, false],
    ['date', new Date(), true, true, false],
  ]

  it.each(cases)('%s', (_label, value, blank, emptyObject, emptyArray) => {
    expect(isBlankString(value)).toBe(blank)
    expect(isEmptyObject(value)).toBe(emptyObject)
    expect(isEmptyArray(value)).toBe(emptyArray)
    expect(isNotEmptyArray(value)).toBe(!emptyArray)
  })
})
