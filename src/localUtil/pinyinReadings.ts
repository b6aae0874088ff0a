// The Chinese-to-pinyin facility: tone-less readings of one character and the full spelling of a text.
import { pinyin } from 'pinyin-pro'

/** All tone-less readings of one character (several for a character with several); a non-Chinese character gives itself. */
export function readingsOf(character: string): string[] {
  return pinyin(character, { multiple: true, toneType: 'none', type: 'array' }).filter((reading) => reading !== '')
}

/** The readings of a text as the facility gives them: every reading of one character, one per character of a longer text. */
export function readingsOfText(text: string): string[] {
  return pinyin(text, { multiple: true, toneType: 'none', type: 'array' })
}

/** Each Chinese character replaced by a tone-less reading, other characters kept; names read their surname as a surname. */
export function getFullChars(text: string, options: { surname?: boolean } = {}): string {
  if (!text) return ''
  return pinyin(text, { toneType: 'none', separator: '', ...(options.surname ? { surname: 'head' as const } : {}) })
}
