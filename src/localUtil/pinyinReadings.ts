// The Chinese-to-pinyin facility: tone-less readings of one character and the full spelling of a text.
import { pinyin } from 'pinyin-pro'

// Readings of one character never change (no custom dictionary is loaded), so they are kept per character;
// the characters are a finite set.
const readingsByCharacter = new Map<string, string[]>()
const spellingByCharacter = new Map<string, string>()
const surnameSpellingByCharacter = new Map<string, string>()

/** One character: a single UTF-16 unit or one surrogate pair. */
function isOneCharacter(text: string): boolean {
  return text.length === 1 || (text.length === 2 && text.codePointAt(0)! > 0xffff)
}

/** All tone-less readings of one character (several for a character with several); a non-Chinese character gives itself. */
export function readingsOf(character: string): string[] {
  const known = readingsByCharacter.get(character)
  if (known) return known
  const readings = pinyin(character, { multiple: true, toneType: 'none', type: 'array' }).filter((reading) => reading !== '')
  // Shared by every caller: frozen so that none can change another's answer.
  if (isOneCharacter(character)) readingsByCharacter.set(character, Object.freeze(readings) as string[])
  return readings
}

/** The readings of a text as the facility gives them: every reading of one character, one per character of a longer text. */
export function readingsOfText(text: string): string[] {
  return pinyin(text, { multiple: true, toneType: 'none', type: 'array' })
}

function spell(text: string, surname: boolean): string {
  return pinyin(text, { toneType: 'none', separator: '', ...(surname ? { surname: 'head' as const } : {}) })
}

/** Each Chinese character replaced by a tone-less reading, other characters kept; names read their surname as a surname. */
export function getFullChars(text: string, options: { surname?: boolean } = {}): string {
  if (!text) return ''
  const surname = Boolean(options.surname)
  // A longer text is read as a whole: a character's reading there depends on its neighbours.
  if (!isOneCharacter(text)) return spell(text, surname)
  const cache = surname ? surnameSpellingByCharacter : spellingByCharacter
  let spelling = cache.get(text)
  if (spelling === undefined) {
    spelling = spell(text, surname)
    cache.set(text, spelling)
  }
  return spelling
}

/**
 * The full reading of a name for ordering: each Chinese character's tone-less reading followed by a
 * space (surnames read as surnames), every other character as it is, all lower-cased. "李安" gives
 * "li an ", "连" gives "lian ", so names compare syllable by syllable.
 */
export function readingKey(text: string): string {
  if (!text) return ''
  const characters = [...text]
  const readings = pinyin(text, { toneType: 'none', type: 'array', surname: 'head' })
  if (readings.length !== characters.length) return readings.join(' ').toLowerCase()
  return readings.map((reading, i) => (reading === characters[i] ? reading : `${reading} `)).join('').toLowerCase()
}
