/*
 * Runs the form checks from validators over tables of inputs and expected results. The
 * single-value checks come first: mobile, phone, password and e-mail pattern. The list checks
 * follow, with isValidPhone passed into hasInvalidItem as the test for each row. No state is
 * shared, so the groups can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { emailPattern, hasDuplicateValue, hasInvalidItem, isValidMobile, isValidPassword, isValidPhone } from './validators'

describe('isValidMobile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    [' 13812345678', false],
    ['', false],
  ])('%s is %s', (value, expected) => {
    expect(isValidMobile(value)).toBe(expected)
  })
})

describe('isValidPhone', () => {
  it.each([
    ['13812345678', true],
    ['+86 138 1234 5678', true],
    ['010-62751234', true],
    ['10086', true],
    ['', true],
    ['  ', true],
    ['12', false],
    ['abc', false],
    ['138-', false],
    ['1380000000000000000000', false],
    ['138 1234 567a', false],
  ])('%j is %s', (value, expected) => {
    expect(isValidPhone(value)).toBe(expected)
  })
})

describe('isValidPassword', () => {
  // The line-break row has 9 characters and meets the other conditions, so only the line break
  // rejects it. The emoji row has a string length of 12 but counts as 4 + 4 = 8.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefghijklmnopq1!x', true], // 20 characters
    ['Abcdefghijklmnopq1!xy', false], // 21
    ['Abcde1!', false], // 7
    ['abcdef1!', false], // no upper-case letter
    ['ABCDEF1!', false], // no lower-case letter
    ['Abcdefg!', false], // no digit
    ['Abcdefg1', false], // no symbol
    ['Abcd ef1', true], // a space is a symbol
    ['Abcdef1中', true], // so is a non-ASCII character
    ['Abc\ndef1!', false],
    ['Ab1!😀😀😀😀', true], // characters counted as code points: 8
  ])('%j is %s', (value, expected) => {
    expect(isValidPassword(value)).toBe(expected)
  })
})

describe('emailPattern', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['a@b', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
    ['a@.cn', false],
    ['a@b.', false],
    ['a@@b.cn', false],
  ])('%s is %s', (value, expected) => {
    // The pattern has no g flag, so test() keeps no position between rows and one shared RegExp
    // object serves them all.
    expect(emailPattern.test(value)).toBe(expected)
  })
})

describe('list checks', () => {
  it.each([
    [[{ phone: '13812345678' }, { phone: 'x' }], true],
    [[{ phone: '13812345678' }, { phone: '' }], false],
    [[], false],
  ])('hasInvalidItem over phone rows %j is %s', (rows, expected) => {
    expect(hasInvalidItem(rows, (r) => isValidPhone(r.phone))).toBe(expected)
  })

  it('treats a sub-to-do of 200 characters as invalid', () => {
    // The callback says what is valid and hasInvalidItem negates it: 199 < 200 holds, so nothing
    // is invalid, while 200 < 200 fails and gives true.
    const below = (r: { subContent: string }) => r.subContent.length < 200
    expect(hasInvalidItem([{ subContent: 'a'.repeat(199) }], below)).toBe(false)
    expect(hasInvalidItem([{ subContent: 'a'.repeat(200) }], below)).toBe(true)
  })

  it.each([
    [[{ phone: '1' }, { phone: '2' }, { phone: '1' }], true],
    [[{ phone: '1' }, { phone: '2' }], false],
    [[{ phone: '' }, { phone: '' }], false], // empty rows are dropped by the forms
    [[{ phone: '1' }], false],
    [[], false],
  ])('hasDuplicateValue over %j is %s', (rows, expected) => {
    expect(hasDuplicateValue(rows, 'phone')).toBe(expected)
  })
})
