// The picker list's rows: what an answer holds, the letter groups, the plain list's pages and the ticks.
import { groupByInitial, isIndexEntry, type IndexEntry } from '@/scripts/groupByInitial'
import type { PickerContact } from '@/service/api/picker'
import { rowsOf, totalOf } from '@/components/data-list/listPaging'
import { PAGE_SIZE } from './listBody'

export type ListEntry = PickerContact | IndexEntry

export { PAGE_SIZE }

/** The rows and total of an answer's data: a page ({records, total}) or a plain list; undefined without rows. */
export function rowsOfData(data: unknown): { rows: PickerContact[]; total: number } | undefined {
  const rows = rowsOf(data) as PickerContact[] | undefined
  return rows && { rows, total: totalOf(data, rows.length) }
}

/** Letter mode: each letter's header followed by its rows in answer order. */
export const letterRows = (rows: readonly PickerContact[]): ListEntry[] => groupByInitial(rows)

/** Plain mode: how many rows the next scroll to the end shows. */
export const nextShownCount = (shown: number, loaded: number): number => Math.min(loaded, shown + PAGE_SIZE)

export const isContactRow = (row: unknown): row is PickerContact => !isIndexEntry(row) && !!row && typeof (row as { id?: unknown }).id !== 'undefined'

/** The contact rows among the shown rows that may be ticked. */
export function selectableIds(shown: readonly ListEntry[], displayIds: ReadonlySet<string>): string[] {
  const ids: string[] = []
  for (const row of shown) if (isContactRow(row) && !displayIds.has(String(row.id))) ids.push(String(row.id))
  return ids
}

/** One id ticked or unticked; ticks keep the order they were made in. */
export function toggleId(ticked: readonly string[], id: string): string[] {
  return ticked.includes(id) ? ticked.filter((t) => t !== id) : [...ticked, id]
}

/** The rows of the ticked ids found in `byId`, in tick order. */
export function rowsOfIds(ids: readonly string[], byId: ReadonlyMap<string, PickerContact>): PickerContact[] {
  const rows: PickerContact[] = []
  for (const id of ids) {
    const row = byId.get(id)
    if (row) rows.push(row)
  }
  return rows
}

export function indexById(rows: readonly PickerContact[]): Map<string, PickerContact> {
  const map = new Map<string, PickerContact>()
  for (const row of rows) map.set(String(row.id), row)
  return map
}
