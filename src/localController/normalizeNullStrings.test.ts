/*
 * Checks the in-place rewriting of "null" and "undefined" texts in nested objects and lists, and
 * that near matches, other types and bare values are left as they are.
 */
import { describe, expect, it } from 'vitest'
import { normalizeNullStrings } from './normalizeNullStrings'

describe('normalizeNullStrings', () => {
  it.each([
    ['nested texts', { company: 'null', contactDetails: [{ email: 'undefined' }] }, { company: null, contactDetails: [{ email: null }] }],
    ['other spellings and empty text', { a: 'NULL', b: ' null ', c: '', d: 'Undefined' }, { a: 'NULL', b: ' null ', c: '', d: 'Undefined' }],
    ['list elements', ['null', 1, ['undefined']], [null, 1, [null]]],
    ['non-texts', { n: 0, f: false, z: null }, { n: 0, f: false, z: null }],
  ])('rewrites %s', (_case, value, expected) => {
    // The function returns nothing, so the assertion reads the same object again.
    normalizeNullStrings(value)
    expect(value).toEqual(expected)
  })

  // A bare 'null' text has no property to rewrite, so it can only be ignored.
  it.each([['null'], [true], [null], [undefined]])('leaves %s alone', (value) => {
    expect(() => normalizeNullStrings(value)).not.toThrow()
  })
})
