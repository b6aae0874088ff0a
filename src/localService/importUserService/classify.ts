// Sorting staged candidates into valid entries, invalid ones and suspected duplicates, in memory.
import { ImportAbnormal, ImportEffective } from './codes.js'

/** What classification reads of an entry: its name as staged and its normalised phones in entry order. */
export interface Classifiable {
  name: string
  phones: readonly string[]
}

export interface Classified<T extends Classifiable> {
  entry: T
  effective: ImportEffective
  abnormal: ImportAbnormal
}

export interface Classification<T extends Classifiable> {
  /** Candidates grouped by name (groups in order of first occurrence), then the invalid entries. */
  staged: Classified<T>[]
  /** Exact duplicates left out of staging. */
  dropped: T[]
}

const exactKey = (entry: Classifiable) => JSON.stringify([entry.name, [...entry.phones].sort()])

/**
 * Leaves out exact duplicates (same name, same phones in any order and count). Of the entries that have
 * one, an entry stays unless an earlier staying one of the same name holds every phone of it.
 * Answers the candidates that stay, in input order.
 */
export function getMergeData<T extends Classifiable>(candidates: readonly T[], dropped: T[] = []): T[] {
  const counts = new Map<string, number>()
  const keys = candidates.map((entry) => {
    const key = exactKey(entry)
    counts.set(key, (counts.get(key) ?? 0) + 1)
    return key
  })
  const stayingByName = new Map<string, Set<string>[]>()
  const kept: T[] = []
  candidates.forEach((entry, i) => {
    if (counts.get(keys[i])! < 2) {
      kept.push(entry)
      return
    }
    const earlier = stayingByName.get(entry.name) ?? []
    if (earlier.some((phones) => entry.phones.every((phone) => phones.has(phone)))) {
      dropped.push(entry)
      return
    }
    earlier.push(new Set(entry.phones))
    stayingByName.set(entry.name, earlier)
    kept.push(entry)
  })
  return kept
}

/** Classifies the entries of one import and puts them in staging order. */
export function classifyEntries<T extends Classifiable>(entries: readonly T[]): Classification<T> {
  const invalid: Classified<T>[] = []
  const candidates: T[] = []
  for (const entry of entries) {
    if (entry.name === '') invalid.push({ entry, effective: ImportEffective.invalid, abnormal: ImportAbnormal.noName })
    else if (entry.phones.length === 0) invalid.push({ entry, effective: ImportEffective.invalid, abnormal: ImportAbnormal.noPhone })
    else candidates.push(entry)
  }

  const dropped: T[] = []
  const remaining = getMergeData(candidates, dropped)

  const groups = new Map<string, T[]>()
  for (const entry of remaining) {
    const group = groups.get(entry.name)
    if (group) group.push(entry)
    else groups.set(entry.name, [entry])
  }
  // Every number of every entry counts: an entry sharing any of its numbers with another is a duplicate.
  const holders = new Map<string, number>()
  // An empty number (one written as white space only) is no number to share.
  for (const entry of remaining) for (const phone of new Set(entry.phones)) if (phone !== '') holders.set(phone, (holders.get(phone) ?? 0) + 1)
  const sharesNumber = (entry: T) => entry.phones.some((phone) => (holders.get(phone) ?? 0) > 1)

  const staged: Classified<T>[] = []
  for (const group of groups.values()) {
    for (const entry of group) {
      if (sharesNumber(entry)) staged.push({ entry, effective: ImportEffective.duplicate, abnormal: ImportAbnormal.sameFirstPhone })
      else if (group.length > 1) staged.push({ entry, effective: ImportEffective.duplicate, abnormal: ImportAbnormal.sameName })
      else staged.push({ entry, effective: ImportEffective.valid, abnormal: ImportAbnormal.plain })
    }
  }
  staged.push(...invalid)
  return { staged, dropped }
}
