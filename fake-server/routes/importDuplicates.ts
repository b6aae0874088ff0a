// Suspected duplicates on the fake server, as the on-device engine forms and merges them: groups of
// equal names or of numbers linked directly or through others, heads with the lowest id.
import { compareIds } from '../../src/localUtil/idCompare.js'
import { getContactMergeName } from '../../src/localService/importUserService/mergeName.js'
import type { StagedEntry } from './importStaging.js'

export type DuplicateGroup = { head: StagedEntry; members: StagedEntry[] }

const byId = (a: StagedEntry, b: StagedEntry) => compareIds(a.id, b.id)

/** Entries of equal name; groups in the order their names first occur (entries in id order). */
function groupByName(entries: readonly StagedEntry[]): DuplicateGroup[] {
  const groups = new Map<string, StagedEntry[]>()
  for (const e of [...entries].sort(byId)) groups.set(e.name, [...(groups.get(e.name) ?? []), e])
  return [...groups.values()].map(([head, ...members]) => ({ head, members }))
}

/** Entries linked by a shared number, directly or through others; groups in head order. */
function groupByPhone(entries: readonly StagedEntry[]): DuplicateGroup[] {
  const sorted = [...entries].sort(byId)
  const parent = sorted.map((_, i) => i)
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])))
  const holder = new Map<string, number>()
  sorted.forEach((e, i) => {
    for (const phone of e.phoneList) {
      const first = holder.get(phone)
      if (first === undefined) holder.set(phone, i)
      else {
        const [a, b] = [root(first), root(i)]
        if (a !== b) parent[Math.max(a, b)] = Math.min(a, b)
      }
    }
  })
  const groups = new Map<number, DuplicateGroup>()
  sorted.forEach((e, i) => {
    const r = root(i)
    const group = groups.get(r)
    if (group) group.members.push(e)
    else groups.set(r, { head: e, members: [] })
  })
  return [...groups.values()]
}

/** Every group of the kind ("3" by name, "4" by number), single entries included; none for another kind. */
export function duplicateGroups(entries: readonly StagedEntry[], abnormal: string): DuplicateGroup[] {
  if (abnormal === '3') return groupByName(entries)
  if (abnormal === '4') return groupByPhone(entries)
  return []
}

/** The fields of a group's new entry: the head's, its company and position filled from the members, all numbers. */
export function mergedFields(group: DuplicateGroup, byPhone: boolean): Pick<StagedEntry, 'name' | 'company' | 'position' | 'phoneList'> | null {
  // the head comes last, as the engine takes it
  const all = [...group.members, group.head]
  const phoneList = [...new Set(all.flatMap((e) => e.phoneList))]
  if (phoneList.length === 0) return null
  const filled = (key: 'company' | 'position') => (group.head[key] ? group.head[key] : (all.find((e) => e[key])?.[key] ?? group.head[key]))
  const name = byPhone ? getContactMergeName(group.head.name, group.members.map((e) => e.name)) : group.head.name
  return { name, company: filled('company'), position: filled('position'), phoneList }
}

/** The results that have numbers and share none of them with another result. */
export function selfNonRepetitive<T extends { phoneList: string[] }>(results: readonly T[]): T[] {
  const counts = new Map<string, number>()
  for (const r of results) for (const phone of new Set(r.phoneList)) counts.set(phone, (counts.get(phone) ?? 0) + 1)
  return results.filter((r) => r.phoneList.length > 0 && r.phoneList.every((phone) => counts.get(phone) === 1))
}

/** True when no valid entry holds any of the numbers; with no valid entry at all nothing can clash. */
export function freeOfValid(valid: readonly StagedEntry[], phones: readonly string[]): boolean {
  if (phones.length === 0) return false
  return !valid.some((v) => v.phoneList.some((p) => phones.includes(p)))
}
