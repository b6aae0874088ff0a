// Search keys of a text: every tone-less full spelling, then every initials string, each once.
import { log } from '@/platform/logger'
import { readingsOf } from './pinyinReadings'

export const MAX_FULL_SPELLINGS = 100
export const MAX_INITIALS = 100
/** Keys are made from this many characters at the most: a longer text is not searched past them. */
export const MAX_KEY_CHARACTERS = 64
// Bounds the walk when different combinations spell the same text.
const MAX_SPELLING_STEPS = 10_000

/** The choices of every UTF-16 unit: its readings, or the unit itself when it has none. */
export function unitChoices(text: string): string[][] {
  const choices: string[][] = []
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]
    let readings: string[] = []
    try {
      readings = readingsOf(unit)
    } catch (error) {
      log('拼音读音获取失败', unit, error)
    }
    choices.push(readings.length ? readings : [unit])
  }
  return choices
}

/** Walks one choice per position, the first position varying slowest, until `visit` answers false. */
function walkCombinations(choices: string[][], visit: (picked: string) => boolean): void {
  if (choices.some((options) => options.length === 0)) return
  const index = new Array<number>(choices.length).fill(0)
  for (;;) {
    let picked = ''
    for (let i = 0; i < choices.length; i++) picked += choices[i][index[i]]
    if (!visit(picked)) return
    let position = choices.length - 1
    while (position >= 0 && ++index[position] === choices[position].length) index[position--] = 0
    if (position < 0) return
  }
}

/** The distinct full spellings, in the order first made, at most MAX_FULL_SPELLINGS. */
export function fullSpellings(choices: string[][]): string[] {
  const found = new Set<string>()
  let steps = 0
  walkCombinations(choices, (spelling) => {
    found.add(spelling)
    return found.size < MAX_FULL_SPELLINGS && ++steps < MAX_SPELLING_STEPS
  })
  return [...found]
}

/**
 * The initials strings not already in `present`, in the order the full combinations first make them, at
 * most MAX_INITIALS. A comma gives no initial. Walking each position's distinct initials gives that same order.
 */
export function initialsStrings(choices: string[][], present: ReadonlySet<string>): string[] {
  const initials = choices.map((options) => [...new Set(options.map((choice) => (choice === ',' ? '' : choice.charAt(0))))])
  const added: string[] = []
  const seen = new Set(present)
  walkCombinations(initials, (letters) => {
    if (letters !== '' && !seen.has(letters)) {
      seen.add(letters)
      added.push(letters)
    }
    return added.length < MAX_INITIALS
  })
  return added
}

/** The first `count` characters of a text, never splitting a surrogate pair. */
export function leadingCharacters(text: string, count: number): string {
  let end = 0
  for (let taken = 0; taken < count && end < text.length; taken++) {
    const code = text.charCodeAt(end)
    end += code >= 0xd800 && code <= 0xdbff && end + 1 < text.length ? 2 : 1
  }
  return text.slice(0, end)
}

/** The search key text of a non-empty text, from its first MAX_KEY_CHARACTERS characters. */
export function pinyinCombinations(text: string): string {
  const choices = unitChoices(leadingCharacters(text, MAX_KEY_CHARACTERS))
  const spellings = fullSpellings(choices)
  return [...spellings, ...initialsStrings(choices, new Set(spellings))].join(',')
}
