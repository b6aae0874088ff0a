/*
 * Checks the conversion of keys between camelCase and snake_case, first on single texts, then on
 * nested values, and last on random keys. The tables pin the odd cases of the two spelling rules,
 * the deep case shows which values are entered and which pass through, and the final property
 * compares the cached converters with the uncached spelling functions.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { camelKeyToSnake, convertCamelToSnake, convertSnakeToCamel, snakeKeyToCamel, spellCamelKeyAsSnake, spellSnakeKeyAsCamel } from './keyConvert'

describe('key converters', () => {
  // Each capital gets its own underscore: `userID` gives `user_i_d`, and a leading capital gives a
  // leading underscore.
  it.each([
    ['userId', 'user_id'],
    ['zhiHuUrl', 'zhi_hu_url'],
    ['userID', 'user_i_d'],
    ['Name', '_name'],
    ['id', 'id'],
    ['a1B2', 'a1_b2'],
  ])('camel %s becomes snake %s', (camel, snake) => {
    expect(convertCamelToSnake(camel)).toBe(snake)
  })

  // A separator is consumed just before a lower-case letter, so `line_1` and `USER_ID` stay, and
  // `a__b` keeps its first underscore: `a_B`.
  it.each([
    ['user_id', 'userId'],
    ['zhi_hu_url', 'zhiHuUrl'],
    ['dou-yin', 'douYin'],
    ['_name', 'Name'],
    ['line_1', 'line_1'],
    ['a__b', 'a_B'],
    ['USER_ID', 'USER_ID'],
  ])('snake %s becomes camel %s', (snake, camel) => {
    expect(convertSnakeToCamel(snake)).toBe(camel)
  })

  it('converts keys deeply and leaves texts inside lists and other values alone', () => {
    const when = new Date(0)
    const input = {
      userId: '7',
      infoList: [{ contactId: '1', phoneList: ['lastName', 'x'] }, 'keepMe', 3],
      nested: { createTime: 1, when },
      nothing: null,
    }
    const snake = convertCamelToSnake(input)
    expect(snake).toEqual({
      user_id: '7',
      info_list: [{ contact_id: '1', phone_list: ['lastName', 'x'] }, 'keepMe', 3],
      nested: { create_time: 1, when },
      nothing: null,
    })
    // A Date has its own prototype, so it is no plain object and the same instance is passed on.
    expect(snake.nested.when).toBe(when)
    expect(convertSnakeToCamel(snake)).toEqual(input)
    expect(input).toHaveProperty('userId')
  })

  it.each([[42], [null], [undefined], [true]])('returns %s unchanged', (value) => {
    expect(convertCamelToSnake(value)).toBe(value)
    expect(convertSnakeToCamel(value)).toBe(value)
  })

  it('gives a camelCase key back after a round trip, also with trailing capitals', () => {
    // Underscores and hyphens are left out because they do not survive: `a_b` would come back as
    // `aB`.
    const camelKey = fc.stringMatching(/^[a-z][a-zA-Z0-9]{0,15}$/)
    fc.assert(fc.property(camelKey, (key) => convertSnakeToCamel(convertCamelToSnake(key)) === key))
  })

  it('answers from its cache of key names exactly as spelling each key anew', () => {
    const key = fc.oneof(fc.string({ maxLength: 12 }), fc.stringMatching(/^[a-zA-Z_-]{0,12}$/), fc.constantFrom('userId', 'user_id', '__proto__', 'constructor', ''))
    // Listing the keys twice makes the second pass read the cache. A Map inherits no entries, so
    // `constructor` is a miss until it is stored.
    fc.assert(
      fc.property(fc.array(key, { maxLength: 20 }), (keys) =>
        [...keys, ...keys].every((k) => camelKeyToSnake(k) === spellCamelKeyAsSnake(k) && snakeKeyToCamel(k) === spellSnakeKeyAsCamel(k)),
      ),
    )
  })
})
