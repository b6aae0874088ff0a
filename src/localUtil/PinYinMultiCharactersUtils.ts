// Surname-aware pinyin helpers and the search-key combinations.
import { log } from '@/platform/logger'
import { fullSpellings, initialsStrings, pinyinCombinations, unitChoices } from './pinyinKeys'
import { getFullChars, readingsOf } from './pinyinReadings'

const DICTIONARY_PATH = '/config/duoyinzi.dic.txt'
let dictionaryTried = false

export class PinYinMultiCharactersUtils {
  /** Surnames read differently from the character's common reading. */
  static readonly otherSpecialWord: ReadonlyMap<string, string> = new Map([
    ['解', 'xie'],
    ['查', 'zha'],
    ['单', 'shan'],
    ['朴', 'piao'],
    ['区', 'ou'],
    ['仇', 'qiu'],
    ['阚', 'kan'],
    ['种', 'chong'],
    ['盖', 'ge'],
    ['繁', 'po'],
    ['覃', 'qin'],
  ])

  /** Heteronym dictionary: word to its readings, once loaded. */
  static readonly pinyinMap = new Map<string, string[]>()

  /** Reads the dictionary file at a path; none is shipped with the app, so by default loading fails. */
  static dictionaryReader: ((path: string) => string) | null = null

  static getPinyinCombinations(text: string): string {
    return pinyinCombinations(text)
  }

  static getPinyinCombinationsHelper(text: string): string[][] {
    return unitChoices(text)
  }

  static getPinyinCombinationsFirst(choices: string[][]): string[] {
    return fullSpellings(choices)
  }

  static getFirstLetterCombinations(choices: string[][], present: ReadonlySet<string> = new Set()): string[] {
    return initialsStrings(choices, present)
  }

  /** Whether the text's first character above code 128 has several readings. */
  static isMultiChineseWord(text: string): boolean {
    for (const character of text ?? '') {
      if (character.codePointAt(0)! <= 128) continue
      let readings: string[]
      try {
        readings = readingsOf(character)
      } catch (error) {
        log('BadHanyuPinyinOutputFormatCombination ,e :{}', error)
        continue
      }
      if (readings.length > 1 && readings[0] !== readings[1]) return true
      return readings.length > 1 && PinYinMultiCharactersUtils.otherSpecialWord.has(text)
    }
    return false
  }

  static convertInitialToUpperCase(text: string): string | null {
    if (!text) return null
    const first = String.fromCodePoint(text.codePointAt(0)!)
    return first.toUpperCase() + text.slice(first.length)
  }

  /** Loads the heteronym dictionary once: lines of "word#reading/reading". */
  static initPinyin(path: string): void {
    if (PinYinMultiCharactersUtils.pinyinMap.size > 0) return
    const reader = PinYinMultiCharactersUtils.dictionaryReader
    if (!reader) throw new Error(`pinyin dictionary not available: ${path}`)
    for (const line of reader(path).split(/\r?\n/)) {
      if (!line) continue
      const hash = line.indexOf('#')
      if (hash < 0) continue
      const readings = line.slice(hash + 1).split('/').filter(Boolean)
      if (readings.length) PinYinMultiCharactersUtils.pinyinMap.set(line.slice(0, hash), readings)
    }
  }

  /** The tone-less spelling of a text, a surname read by its surname reading; the dictionary, when loaded, wins. */
  static toPinyin(text: string): string | null {
    if (!text) return null
    if (!dictionaryTried) {
      dictionaryTried = true
      try {
        PinYinMultiCharactersUtils.initPinyin(DICTIONARY_PATH)
      } catch (error) {
        log('BadHanyuPinyinOutputFormatCombination ,e :{}', error)
      }
    }
    const special = PinYinMultiCharactersUtils.otherSpecialWord.get(text)
    if (special) return special
    const known = PinYinMultiCharactersUtils.pinyinMap.get(text)
    if (known) return known[0]
    return getFullChars(text, { surname: true }).toLowerCase()
  }

  static getMultiCharactersPinYin(text: string): string | null {
    if (!text) return null
    const characters = Array.from(text)
    if (characters.length === 1) return PinYinMultiCharactersUtils.toPinyin(text)
    const first = characters[0]
    if (!PinYinMultiCharactersUtils.isMultiChineseWord(first)) return null
    const others = characters.filter((character) => character !== first).join('')
    return `${PinYinMultiCharactersUtils.toPinyin(first) ?? ''}${PinYinMultiCharactersUtils.toPinyin(others) ?? ''}`.toLowerCase()
  }
}
