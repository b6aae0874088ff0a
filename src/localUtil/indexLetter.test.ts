/*
 * Guards the shortcut that lets getIndexLetter skip the full emoji pattern. Single code points of
 * the cleared ranges are tried one by one, then sequence parts and whole emoji must reach the
 * pattern, and random texts search for an emoji wrongly cleared.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { containsEmoji } from './emoji'
import { mayHoldEmoji } from './indexLetter'

const plainRanges: [number, number][] = [
  [0x00, 0x7f],
  [0x4e00, 0x9fff],
]

describe('the quick emoji check of index letters', () => {
  it('clears no single code point of ASCII or the CJK ideographs that is an emoji', () => {
    for (const [from, to] of plainRanges) {
      for (let code = from; code <= to; code++) expect(containsEmoji(String.fromCodePoint(code)), code.toString(16)).toBe(false)
    }
  })

  it.each([
    ['variation selector', 0xfe0f],
    ['keycap', 0x20e3],
    ['joiner', 0x200d],
    ['skin tone', 0x1f3fb],
    ['regional indicator', 0x1f1e8],
    ['tag', 0xe0067],
  ])('sends every text with a %s to the full pattern', (_name, code) => {
    // 张 is U+5F20, inside the cleared range, so only the added code point can yield true.
    expect(mayHoldEmoji(`张${String.fromCodePoint(code)}`)).toBe(true)
  })

  it.each(['1\ufe0f\u20e3', '#\ufe0f\u20e3', '👍🏻', '🇨🇳', '👨\u200d👩\u200d👧', '☺\ufe0f', '😀'])('sends the emoji %s to the full pattern', (emoji) => {
    expect(mayHoldEmoji(`a${emoji}`)).toBe(true)
  })

  it('never clears a text that holds an emoji', () => {
    const plain = fc.oneof(fc.integer({ min: 0, max: 0x7f }), fc.integer({ min: 0x4e00, max: 0x9fff }))
    // The constants make real emoji likelier: 0xd83d followed by 0xde00 is 😀.
    const anyUnit = fc.oneof(plain, fc.integer({ min: 0, max: 0xffff }), fc.constantFrom(0xfe0f, 0x20e3, 0x200d, 0xd83d, 0xde00, 0xdffb))
    const text = fc.array(anyUnit, { maxLength: 12 }).map((units) => String.fromCharCode(...units))
    // Fails only when a cleared text holds an emoji; a needless true is allowed.
    fc.assert(fc.property(text, (value) => mayHoldEmoji(value) || !containsEmoji(value)), { numRuns: 5000 })
  })
})
