// Index letters of the A-to-Z lists: one letter per name, and the rows grouped under their letters.
import { getFullChars } from '@/localUtil/pinyinReadings'

/** The row type of a letter's header, as the windowed list knows it. */
export const INDEX_ROW_TYPE = 'indexKey'

/** The header row of one letter in a grouped list. */
export interface IndexEntry {
  key: string
  type: typeof INDEX_ROW_TYPE
}

export const OTHER_INITIAL = '#'

// The letter of a name never changes, so big lists opened again skip the pinyin; the memory is bounded.
const MAX_REMEMBERED = 50_000
const remembered = new Map<string, string>()

/** The upper-cased first character of the name's full tone-less pinyin (surnames read as surnames) when it is A to Z, else "#". */
export function initialOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return OTHER_INITIAL
  const known = remembered.get(name)
  if (known !== undefined) return known
  const first = getFullChars(name, { surname: true }).charAt(0).toUpperCase()
  const letter = first >= 'A' && first <= 'Z' ? first : OTHER_INITIAL
  if (remembered.size >= MAX_REMEMBERED) remembered.clear()
  remembered.set(name, letter)
  return letter
}

/** Letters in alphabetical order, "#" last. */
export function compareInitials(a: string, b: string): number {
  if (a === b) return 0
  if (a === OTHER_INITIAL) return 1
  if (b === OTHER_INITIAL) return -1
  return a < b ? -1 : 1
}

/** Each letter's header followed by its rows, in the order the rows came. */
export function groupByInitial<T extends { name?: unknown }>(rows: readonly T[]): (IndexEntry | T)[] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const key = initialOf(row.name)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = []))
    group.push(row)
  }
  const out: (IndexEntry | T)[] = []
  for (const key of [...groups.keys()].sort(compareInitials)) {
    out.push({ key, type: INDEX_ROW_TYPE })
    out.push(...groups.get(key)!)
  }
  return out
}

export function isIndexEntry(row: unknown): row is IndexEntry {
  return typeof row === 'object' && row !== null && (row as { type?: unknown }).type === INDEX_ROW_TYPE
}
