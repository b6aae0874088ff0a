// The paging state of one list: which page to ask for next, whether a load may start, and whether an
// answer still counts. A page advances only when its rows arrived; an answer to a load that a newer
// "init" superseded is dropped; a failed next page is asked again; `total` (or, where a list says so,
// a short or empty page) ends the list.

export const PAGE_SIZE = 20

export type LoadMode = 'init' | 'add'

/** idle: nothing asked yet; loading: a load is under way; more: pages are left; done: every row is in; error: the last load failed. */
export type PagedListState = 'idle' | 'loading' | 'more' | 'done' | 'error'

export interface LoadTicket {
  mode: LoadMode
  current: number
  size: number
  /** The generation of rows the load belongs to. */
  generation: number
}

export type Row = Record<string, unknown>

/** The rows of an answer's `data`: the `records` of a page result, or the array itself; undefined when it holds none. */
export function rowsOf(data: unknown): Row[] | undefined {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { records?: unknown }).records : undefined
  if (!Array.isArray(list)) return undefined
  return list.filter((row): row is Row => !!row && typeof row === 'object')
}

/**
 * The count of an answer's `data`: the length of an array, or the page result's `total` when it is a
 * whole number (a number or its digits as text); `fallback` otherwise.
 */
export function totalOf(data: unknown, fallback = 0): number {
  if (Array.isArray(data)) return data.length
  const total = data && typeof data === 'object' ? (data as { total?: unknown }).total : undefined
  const n = typeof total === 'number' ? total : typeof total === 'string' && /^\d+$/.test(total.trim()) ? Number(total) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

/** What besides `total` ends a list. */
export interface ListEnd {
  /** `total` counts (default true). */
  total?: boolean
  /** A page with fewer rows than the page size is the last. */
  shortPage?: boolean
  /** A page without rows is the last. */
  emptyPage?: boolean
}

export interface ListPagingOptions {
  size?: number
  end?: ListEnd
}

export class ListPaging {
  rows: Row[] = []
  total = 1
  current = 1
  readonly size: number
  /** A scroll load is under way. */
  loading = false
  private generation = 0
  /** A reload is waiting for its answer: its rows replace what a next page would extend. */
  private reloading = false
  /** A short or empty page came back. */
  private ended = false
  private failed = false
  private started = false
  private readonly end: Required<ListEnd>

  constructor(options: ListPagingOptions = {}) {
    this.size = options.size ?? PAGE_SIZE
    this.end = { total: true, shortPage: false, emptyPage: false, ...options.end }
  }

  /** All rows are in: a next page would bring nothing. */
  get complete(): boolean {
    return this.ended || (this.end.total && this.rows.length >= this.total)
  }

  get state(): PagedListState {
    if (this.loading || this.reloading) return 'loading'
    if (this.failed) return 'error'
    if (!this.started) return 'idle'
    return this.complete ? 'done' : 'more'
  }

  /** Starts a reload from page 1; every load still waiting is superseded by it. */
  beginInit(): LoadTicket {
    this.generation += 1
    this.loading = false
    this.reloading = true
    return { mode: 'init', current: 1, size: this.size, generation: this.generation }
  }

  /** Starts the next page, or answers undefined when every row is loaded or a load is under way. */
  beginAdd(): LoadTicket | undefined {
    if (this.loading || this.reloading || !this.started || this.complete) return undefined
    this.loading = true
    return { mode: 'add', current: this.current + 1, size: this.size, generation: this.generation }
  }

  /** Forgets the rows and supersedes every load still waiting. */
  reset(): void {
    this.generation += 1
    this.loading = false
    this.reloading = false
    this.rows = []
    this.total = 1
    this.current = 1
    this.ended = false
    this.failed = false
    this.started = false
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
    this.failed = !rows
    if (!rows) return false
    this.rows = ticket.mode === 'add' ? [...this.rows, ...rows] : rows
    this.started = true
    this.current = ticket.current
    this.total = totalOf(data, this.rows.length)
    this.ended = (this.end.shortPage && rows.length < ticket.size) || (this.end.emptyPage && rows.length === 0)
    return data
  }
}
