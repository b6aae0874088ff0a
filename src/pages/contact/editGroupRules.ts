// The sub-group editor's sort body: every field of each record in its new order, numbered from 1.
import type { GroupRow } from './components/circleGroupRequests'

export function subGroupSortBody(records: readonly GroupRow[], ids: readonly string[]): (GroupRow & { sortValue: number })[] {
  const byId = new Map(records.map((r) => [String(r.id), r]))
  return ids.flatMap((id) => {
    const record = byId.get(id)
    return record ? [record] : []
  }).map((record, i) => ({ ...record, sortValue: i + 1 }))
}

/** A route id is decimal-digit text, or missing. */
export const queryId = (value: unknown): string => (typeof value === 'string' && /^\d+$/.test(value) ? value : '')
