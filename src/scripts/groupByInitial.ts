// Index letters of the A-to-Z lists: one letter per name, and the rows grouped under their letters.
import { readingKey } from '@/localUtil/pinyinReadings'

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
  // the reading starts with the first character of the name's full pinyin, lower-cased
  const reading = readingKey(name)
  const first = reading.charAt(0).toUpperCase()
  const read = { letter: first >= 'A' && first <= 'Z' ? first : OTHER_INITIAL, reading }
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
  return compareRead(x, x ? readingOf(x).reading : '', y, y ? readingOf(y).reading : '')
}

function compareRead(x: string, rx: string, y: string, ry: string): number {
  if (x === y) return 0
  if (!x) return 1
  if (!y) return -1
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
  const groups = new Map<string, { row: T; name: string; reading: string }[]>()
  for (const row of rows) {
    const name = textOf(row.name)
    const read = name ? readingOf(name) : { letter: OTHER_INITIAL, reading: '' }
    let group = groups.get(read.letter)
    if (!group) groups.set(read.letter, (group = []))
    group.push({ row, name, reading: read.reading })
  }
  const out: (IndexEntry | T)[] = []
  for (const key of [...groups.keys()].sort(compareInitials)) {
    out.push({ key, type: INDEX_ROW_TYPE })
    for (const entry of groups.get(key)!.sort((a, b) => compareRead(a.name, a.reading, b.name, b.reading))) out.push(entry.row)
  }
  return out
}

export function isIndexEntry(row: unknown): row is IndexEntry {
  return typeof row === 'object' && row !== null && (row as { type?: unknown }).type === INDEX_ROW_TYPE
}
