/*
 * Checks the text built for a query, using the function that ./query passes on from the platform
 * module.
 */
import { describe, expect, it } from 'vitest'
import { toQueryString } from './query'

// Brackets that mark a list stay literal, while brackets inside a field name are encoded.
// Undefined and empty lists leave no trace; null leaves an empty value.
describe('toQueryString', () => {
  it.each([
    [{ ids: ['1', '2'], userId: '9' }, 'ids[]=1&ids[]=2&userId=9'],
    [{}, ''],
    [{ name: '张 三', q: 'a&b=c' }, 'name=%E5%BC%A0%20%E4%B8%89&q=a%26b%3Dc'],
    [{ 'a b': 1, 'x[y]': true }, 'a%20b=1&x%5By%5D=true'],
    [{ 'my list': ['a/b', 3] }, 'my%20list[]=a%2Fb&my%20list[]=3'],
    [{ empty: [], after: 'x' }, 'after=x'],
    [{ gone: undefined, blank: null, zero: 0 }, 'blank=&zero=0'],
  ])('%j gives %s', (record, expected) => {
    expect(toQueryString(record)).toBe(expected)
  })

  it('keeps the insertion order of the fields and skips inherited ones', () => {
    const base = { inherited: 'no' }
    const record = Object.assign(Object.create(base), { b: '2', a: '1' })
    expect(toQueryString(record)).toBe('b=2&a=1')
  })
})
