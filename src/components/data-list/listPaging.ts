// The paging state of one list: which page to ask for next, whether a load may start, and whether an
// answer still counts. A page advances only when its rows arrived; an answer to a load that a newer
// "init" superseded is dropped.

export const PAGE_SIZE = 20

export type LoadMode = 'init' | 'add'

export interface LoadTicket {
  mode: LoadMode
  current: number
  size: number
  /** The generation of rows the load belongs to. */
  generation: number
}

/** The rows of an answer's `data`: the `records` of a page result, or the array itself. */
export function rowsOf(data: unknown): Record<string, unknown>[] | undefined {
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object' && Array.isArray((data as { records?: unknown }).records)) return (data as { records: Record<string, unknown>[] }).records
  return undefined
}

/** The count of an answer's `data`: `total` of a page result (0 when absent), the length of an array. */
export function totalOf(data: unknown): number {
  if (Array.isArray(data)) return data.length
  const total = Number((data as { total?: unknown } | undefined)?.total)
  return Number.isFinite(total) && total >= 0 ? total : 0
}

export class ListPaging {
  rows: Record<string, unknown>[] = []
  total = 1
  current = 1
  readonly size = PAGE_SIZE
  /** A scroll load is under way. */
  loading = false
  private generation = 0
  /** A reload is waiting for its answer: its rows replace what a next page would extend. */
  private reloading = false

  /** All rows are in: a next page would bring nothing. */
  get complete(): boolean {
    return this.rows.length >= this.total
  }

  /** Starts a reload from page 1; every load still waiting is superseded by it. */
  beginInit(): LoadTicket {
    this.generation += 1
    this.loading = false
    this.reloading = true
    return { mode: 'init', current: 1, size: this.size, generation: this.generation }
  }

  /** Starts the next page, or answers undefined when every row is loaded or a scroll load is under way. */
  beginAdd(): LoadTicket | undefined {
    if (this.loading || this.reloading || this.complete) return undefined
    this.loading = true
    return { mode: 'add', current: this.current + 1, size: this.size, generation: this.generation }
  }

  /** True when the answer of this load still counts. */
  isCurrent(ticket: LoadTicket): boolean {
    return ticket.generation === this.generation
  }

  /**
   * Takes the answer's data in (undefined: the load failed). Answers the data when it was applied,
   * false when the load failed or was superseded.
   */
  settle(ticket: LoadTicket, data: unknown): unknown {
    if (!this.isCurrent(ticket)) return false
    if (ticket.mode === 'add') this.loading = false
    else this.reloading = false
    const rows = data ? rowsOf(data) : undefined
    if (!rows) return false
    if (ticket.mode === 'add') {
      this.rows = [...this.rows, ...rows]
    } else {
      this.rows = [...rows]
    }
    this.current = ticket.current
    this.total = totalOf(data)
    return data
  }
}
