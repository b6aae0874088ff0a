// Index letters of the A-to-Z lists: one letter per name, and the rows grouped under their letters.
import { getFullChars, readingKey } from '@/localUtil/pinyinReadings'

/** The row type of a letter's header, as the windowed list knows it. */
export const INDEX_ROW_TYPE = 'indexKey'

/** The header row of one letter in a grouped list. */
export interface IndexEntry {
  key: string
  type: typeof INDEX_ROW_TYPE
}

export const OTHER_INITIAL = '#'

// The letter and reading of a name never change, so big lists opened again skip the pinyin; the memory is bounded.
const MAX_REMEMBERED = 50_000
const remembered = new Map<string, { letter: string; reading: string }>()

function readingOf(name: string): { letter: string; reading: string } {
  const known = remembered.get(name)
  if (known !== undefined) return known
  const first = getFullChars(name, { surname: true }).charAt(0).toUpperCase()
  const read = { letter: first >= 'A' && first <= 'Z' ? first : OTHER_INITIAL, reading: readingKey(name) }
  if (remembered.size >= MAX_REMEMBERED) remembered.clear()
  remembered.set(name, read)
  return read
}

/** The upper-cased first character of the name's full tone-less pinyin (surnames read as surnames) when it is A to Z, else "#". */
export function initialOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return OTHER_INITIAL
  return readingOf(name).letter
}

const textOf = (name: unknown) => (typeof name === 'string' ? name : '')

/** Order within one letter: by the full reading of the name, then by the name itself; no name last. */
export function compareNames(a: unknown, b: unknown): number {
  const x = textOf(a)
  const y = textOf(b)
  if (x === y) return 0
  if (!x) return 1
  if (!y) return -1
  const rx = readingOf(x).reading
  const ry = readingOf(y).reading
  if (rx !== ry) return rx < ry ? -1 : 1
  return x < y ? -1 : 1
}

/** Letters in alphabetical order, "#" last. */
export function compareInitials(a: string, b: string): number {
  if (a === b) return 0
  if (a === OTHER_INITIAL) return 1
  if (b === OTHER_INITIAL) return -1
  return a < b ? -1 : 1
}

/** Each letter's header followed by its rows, ordered by the full reading of their names (equal names keep their order). */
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
    out.push(...groups.get(key)!.sort((a, b) => compareNames(a.name, b.name)))
  }
  return out
}

export function isIndexEntry(row: unknown): row is IndexEntry {
  return typeof row === 'object' && row !== null && (row as { type?: unknown }).type === INDEX_ROW_TYPE
}
