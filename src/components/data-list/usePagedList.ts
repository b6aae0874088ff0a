// A paged list as reactive state: the rows, the total and the state of `ListPaging`, with one load
// of page 1 ("reload") and one of the next page ("more"). A rejected or empty answer is a failed load.
import { computed, ref, shallowRef } from 'vue'
import { log } from '@/platform/logger'
import { ListPaging, type ListEnd, type LoadMode, type PagedListState, type Row } from './listPaging'

/** The `data` of an answer envelope. */
export const answerData = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined)

export interface PageAsk {
  current: number
  size: number
  mode: LoadMode
  /** A newer load has overtaken this one: its answer will be dropped. */
  overtaken(): boolean
}

export interface PagedListOptions<T> {
  /** One page's answer (its `data` unless `dataOf` says otherwise); undefined (or a rejection) when none came. */
  fetch(page: PageAsk): Promise<unknown>
  /** The data of an answer `fetch` resolved. */
  dataOf?(answer: unknown): unknown
  size?: number
  end?: ListEnd
  /** Turns an answer's row into the list's row. */
  row?(row: Row): T
  /** A page's answer was taken in: its data, and whether it replaced the rows. */
  onPage?(data: unknown, mode: LoadMode): void
  /** The load that still counts failed: the answer, undefined when the request was rejected. */
  onFail?(answer: unknown, mode: LoadMode): void
}

export function usePagedList<T = Row>(options: PagedListOptions<T>) {
  const paging = new ListPaging({ size: options.size, end: options.end })
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const current = ref(0)
  const state = ref<PagedListState>('idle')
  const loading = computed(() => state.value === 'loading')
  const done = computed(() => state.value === 'done')

  function show(): void {
    state.value = paging.state
  }

  async function run(ticket: ReturnType<ListPaging['beginInit']>): Promise<unknown> {
    show()
    let answer: unknown
    try {
      answer = await options.fetch({ current: ticket.current, size: ticket.size, mode: ticket.mode, overtaken: () => !paging.isCurrent(ticket) })
    } catch (err) {
      log.warn('list page not loaded', err)
      answer = undefined
    }
    const data = options.dataOf ? options.dataOf(answer) : answer
    const before = paging.rows.length
    const applied = paging.settle(ticket, data)
    if (!paging.isCurrent(ticket)) return false
    if (applied !== false) {
      const taken = options.row ? paging.rows.slice(ticket.mode === 'add' ? before : 0).map(options.row) : (paging.rows.slice(ticket.mode === 'add' ? before : 0) as T[])
      rows.value = ticket.mode === 'add' ? [...rows.value, ...taken] : taken
      total.value = paging.total
      current.value = paging.current
    }
    show()
    if (applied !== false) options.onPage?.(applied, ticket.mode)
    else options.onFail?.(answer, ticket.mode)
    return applied
  }

  /** Loads page 1 afresh; an answer of any load started before it is dropped. Resolves the data applied, or false. */
  function reload(): Promise<unknown> {
    return run(paging.beginInit())
  }

  /**
   * Loads the next page unless a load is under way or every row is in; before any page arrived it
   * loads page 1. Resolves the data applied, or false.
   */
  async function more(): Promise<unknown> {
    if (state.value === 'idle' || (state.value === 'error' && current.value === 0)) return reload()
    const ticket = paging.beginAdd()
    if (!ticket) return false
    return run(ticket)
  }

  /** Empties the list; an answer still on its way is dropped. */
  function clear(): void {
    paging.reset()
    rows.value = []
    total.value = 0
    current.value = 0
    show()
  }

  /** Replaces the shown rows (a change made on the screen) without asking anything. */
  function setRows(next: T[]): void {
    rows.value = next
  }

  return { rows, total, current, state, loading, done, size: paging.size, reload, more, clear, setRows }
}

export type PagedList<T = Row> = ReturnType<typeof usePagedList<T>>
