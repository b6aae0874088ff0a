// The re-import choice: new address-book entries grouped by index letter, keyed "group-position".
import { compareInitials, compareNames, initialOf } from '@/scripts/groupByInitial'

export type IndexListEntry = Record<string, unknown> & { name?: unknown; company?: unknown; position?: unknown; phoneList?: unknown }

export interface IndexListItem {
  /** The group's position and the position in the group, from 0, joined by "-". */
  key: string
  entry: IndexListEntry
}

export interface IndexListGroup {
  letter: string
  items: IndexListItem[]
}

/** Letter groups A to Z, then "#"; inside a group the entries by the full reading of their names. */
export function groupImportEntries(entries: readonly IndexListEntry[]): IndexListGroup[] {
  const byLetter = new Map<string, IndexListEntry[]>()
  for (const entry of entries) {
    const letter = initialOf(typeof entry.name === 'string' ? entry.name.trim() : '')
    let list = byLetter.get(letter)
    if (!list) byLetter.set(letter, (list = []))
    list.push(entry)
  }
  const nameOf = (entry: IndexListEntry) => (typeof entry.name === 'string' ? entry.name.trim() : '')
  return [...byLetter.keys()].sort(compareInitials).map((letter, g) => ({
    letter,
    items: byLetter
      .get(letter)!
      .sort((a, b) => compareNames(nameOf(a), nameOf(b)))
      .map((entry, i) => ({ key: `${g}-${i}`, entry })),
  }))
}

/** The selection after "全选": the keys ticked before, then every other key once. */
export function selectEveryKey(selected: readonly string[], groups: readonly IndexListGroup[]): string[] {
  const keys = new Set(selected)
  for (const group of groups) for (const item of group.items) keys.add(item.key)
  return [...keys]
}

/** The chosen entries in the order of the selection; keys that name no entry are left out. */
export function chosenEntries(selected: readonly string[], groups: readonly IndexListGroup[]): IndexListEntry[] {
  const byKey = new Map(groups.flatMap((group) => group.items.map((item) => [item.key, item.entry] as const)))
  return selected.flatMap((key) => {
    const entry = byKey.get(key)
    return entry ? [entry] : []
  })
}

/** The phone numbers of an entry as one line. */
export function phoneLine(entry: IndexListEntry): string {
  return Array.isArray(entry.phoneList) ? entry.phoneList.filter((p) => typeof p === 'string' && p !== '').join('，') : ''
}

/** The first character of the name (a whole code point), for the round badge. */
export const badgeOf = (entry: IndexListEntry): string => (typeof entry.name === 'string' ? ([...entry.name.trim()][0] ?? '') : '')
