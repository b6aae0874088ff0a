// Pinyin search keys and the other pinyin helpers of names, companies and positions.
import { log } from '@/platform/logger'
import { decodeBytes, encodeText } from './gb2312'
import { PinYinMultiCharactersUtils } from './PinYinMultiCharactersUtils'
import { getFullChars, readingsOfText } from './pinyinReadings'

// First zone-position code of each first letter's range in GB2312; the last range ends before 5590.
const FIRST_LETTER_TABLE: ReadonlyArray<readonly [string, number]> = [
  ['a', 1601], ['b', 1637], ['c', 1833], ['d', 2078], ['e', 2274], ['f', 2302], ['g', 2433], ['h', 2594],
  ['j', 2787], ['k', 3106], ['l', 3212], ['m', 3472], ['n', 3635], ['o', 3722], ['p', 3730], ['q', 3858],
  ['r', 4027], ['s', 4086], ['t', 4390], ['w', 4558], ['x', 4684], ['y', 4925], ['z', 5249],
]

function isChineseUnit(unit: string): boolean {
  const code = unit.charCodeAt(0)
  return code >= 0x4e00 && code <= 0x9fa5
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === ''
}

export class PinYinUtil {
  /** The search key of a text, or null for a missing or blank text and on any error. */
  static getKeyWordField(text: string | null | undefined): string | null {
    if (typeof text !== 'string' || text.trim() === '') return null
    try {
      return PinYinMultiCharactersUtils.getPinyinCombinations(text)
    } catch (error) {
      log('解析拼音异常：', error)
      return null
    }
  }

  /** The first letter of every unit's spelling, lower-cased. */
  static getAllFirstLetter(text: string): string {
    if (isBlank(text)) return ''
    let letters = ''
    for (let i = 0; i < text.length; i++) letters += getFullChars(text[i]).charAt(0)
    return letters.toLowerCase()
  }

  /** The lower-case first letter of a first-level GB2312 character by its code range; else the text's first character. */
  static getFirstLetterNew(text: string): string {
    if (isBlank(text)) return ''
    const bytes = PinYinUtil.conversionStr(text, 'GB2312', 'ISO8859-1')
    if (bytes.length < 2) return text
    const code = (bytes.charCodeAt(0) - 160) * 100 + (bytes.charCodeAt(1) - 160)
    if (code > 1600 && code < 5590) {
      for (let i = FIRST_LETTER_TABLE.length - 1; i >= 0; i--) if (code >= FIRST_LETTER_TABLE[i][1]) return FIRST_LETTER_TABLE[i][0]
    }
    return text.charAt(0)
  }

  /** The text encoded in one character set and decoded in another; unchanged when either cannot be used. */
  static conversionStr(text: string, from: string, to: string): string {
    try {
      return decodeBytes(encodeText(text, from), to)
    } catch (error) {
      log('字符串编码转换异常：', error instanceof Error ? error.message : error)
      return text
    }
  }

  /** The readings of the text: every reading of one character, one per character of a longer text; null on failure. */
  static getChinesePinyinFromName(text: string): string[] | null {
    try {
      return readingsOfText(text)
    } catch (error) {
      log('拼音转换异常：', error)
      return null
    }
  }

  static isChineseName(text: string | null | undefined): boolean {
    if (!text) return true
    for (let i = 0; i < text.length; i++) if (!isChineseUnit(text[i])) return false
    return true
  }

  static isContainChinese(text: string | null | undefined): boolean {
    if (!text) return false
    for (let i = 0; i < text.length; i++) if (isChineseUnit(text[i])) return true
    return false
  }

  static getChineseFirstPingYingName(text: string): string[] | null {
    return PinYinUtil.getChinesePinyinFromName(text.charAt(0))
  }

  static convert(text: string): string {
    return [
      (PinYinUtil.getChinesePinyinFromName(text) ?? []).join(','),
      PinYinUtil.getAllFirstLetter(text),
      (PinYinUtil.getChineseFirstPingYingName(text) ?? []).join(','),
    ].join(',')
  }

  /** Whether the text holds both a Chinese unit and some other unit. */
  static isMixedStr(text: string | null | undefined): boolean {
    if (!text) return false
    let chinese = false
    let other = false
    for (let i = 0; i < text.length; i++) {
      if (isChineseUnit(text[i])) chinese = true
      else other = true
    }
    return chinese && other
  }

  /** Other units as they are, Chinese units by their readings; a leading several-reading character by its surname reading. */
  static getMixPinyinStr(text: string): string | null {
    if (isBlank(text)) return null
    let out = ''
    let counted = 0
    for (let i = 0; i < text.length; i++) {
      const unit = text[i]
      if (!isChineseUnit(unit)) {
        out += unit
      } else if (counted === 0 && PinYinMultiCharactersUtils.isMultiChineseWord(unit)) {
        out += PinYinMultiCharactersUtils.getMultiCharactersPinYin(unit) ?? ''
      } else {
        out += (PinYinUtil.getChinesePinyinFromName(unit) ?? []).join(',')
        counted++
      }
    }
    return out
  }
}
