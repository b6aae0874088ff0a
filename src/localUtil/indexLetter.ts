// The index letter of a name, by which the local lists are grouped and ordered.
import { containsEmoji } from './emoji'
import { getFullChars } from './pinyinReadings'

/**
 * False only for a text that holds no emoji: one made of ASCII and CJK unified ideographs (U+4E00 to
 * U+9FFF). No single code point there is an emoji, and every emoji sequence holds one outside (a variation
 * selector, keycap, joiner, skin tone, regional indicator or tag), so the costly pattern is spared.
 */
export function mayHoldEmoji(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code >= 0x80 && (code < 0x4e00 || code > 0x9fff)) return true
  }
  return false
}

const LEAD_SIGNS = new Set('@"!#$%^&*()_+=[]{};\':|,.<>/?')

/** Whether the first UTF-16 unit of the text is a CJK ideograph, an ASCII letter or digit, or one of the allowed signs. */
export function isValidLeadChar(text: string): boolean {
  if (!text) return false
  const unit = text[0]
  const code = unit.charCodeAt(0)
  if (code >= 0x4e00 && code <= 0x9fa5) return true
  if (/[A-Za-z0-9]/.test(unit)) return true
  return LEAD_SIGNS.has(unit)
}

/**
 * The upper-cased first letter of the name's spelling when the rest of the name (after its first unit)
 * holds no emoji and starts with a valid character; "#" otherwise; the empty text for no name.
 */
export function getIndexLetter(name: string | null | undefined): string {
  if (!name) return ''
  const rest = name.slice(1)
  if (!(mayHoldEmoji(rest) && containsEmoji(rest)) && isValidLeadChar(rest)) return getFullChars(name, { surname: true }).charAt(0).toUpperCase()
  return '#'
}
