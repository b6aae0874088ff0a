/*
 * Checks that pathId and pathCode return a well-formed value unchanged and throw on anything else,
 * including values that are not strings.
 */
import { describe, expect, it } from 'vitest'
import { pathCode, pathId } from './urlPath'

describe('pathId', () => {
  it.each(['0', '7', '190000000000000000000001'])('accepts %j', (id) => {
    expect(pathId(id)).toBe(id)
  })

  it.each<[unknown, string]>([['', 'empty'], ['12a', 'letters'], ['../1', 'a path'], ['1/2', 'a slash'], ['1?x=2', 'a query'], [' 1', 'a blank'], ['-1', 'a sign'], [7, 'a number'], [undefined, 'nothing'], [null, 'null']])(
    'refuses %j (%s)',
    (id) => {
      expect(() => pathId(id)).toThrow(/Invalid id for a URL path/)
    },
  )
})

describe('pathCode', () => {
  it.each(['80', 'contact_tag', 'A-1'])('accepts %j', (code) => {
    expect(pathCode(code)).toBe(code)
  })

  // The repeated "x" is 65 long, one over the limit of 64; "%2F" fails on its percent sign, so
  // encoded slashes are refused too.
  it.each(['', '..', 'a/b', 'a b', '%2F', 'x'.repeat(65), '名字', 3])('refuses %j', (code) => {
    expect(() => pathCode(code)).toThrow(/Invalid code for a URL path/)
  })
})
