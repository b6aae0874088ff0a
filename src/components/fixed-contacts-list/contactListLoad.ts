// The load of a contact list, the picker's and the Connections tab's: one request per search, an answer
// overtaken by a newer load dropped, the rows held and shown by letter or 20 at a time from memory.
import { computed, ref, shallowRef } from 'vue'
import { log } from '@/platform/logger'
import type { PickerContact } from '@/service/api/picker'
import type { ApiAnswer } from '@/service/api/route'
import { PAGE_SIZE, letterRows, nextShownCount, rowsOfData, type ListEntry } from './listRows'
import { showLocalRefusal } from './listSources'

export interface ContactListLoadOptions {
  /** The search of the list; while it is null nothing is asked. */
  search(): object | null
  /** Fields sent with the search, which wins over them. */
  params(): Record<string, unknown> | null
  /** One request for the body. */
  load(body: Record<string, unknown>): Promise<ApiAnswer<unknown>>
  /** The letter view is on. */
  indexList(): boolean
  /** The rows of an answer have been taken. */
  onRows?(rows: PickerContact[]): void
  /** An answer carried data. */
  onData(data: unknown): void
}

/** Every request asks for page 1 of 20; both backends answer every match. */
const FIRST_PAGE = { current: 1, size: PAGE_SIZE }

export function useContactListLoad(options: ContactListLoadOptions) {
  const rows = shallowRef<PickerContact[]>([])
  const grouped = shallowRef<ListEntry[]>([])
  const shownCount = ref(0)
  const total = ref(0)
  const refreshing = ref(false)

  const plainRows = computed(() => rows.value.slice(0, shownCount.value))
  const shown = computed<ListEntry[]>(() => (options.indexList() ? grouped.value : plainRows.value))

  function clear() {
    rows.value = []
    grouped.value = []
    shownCount.value = 0
  }

  let latest = 0

  /** Loads the list afresh; without a search nothing is asked and a pull ends. */
  async function load(): Promise<void> {
    const search = options.search()
    if (!search) {
      refreshing.value = false
      return
    }
    const body = { ...FIRST_PAGE, ...(options.params() ?? {}), ...search }
    const run = ++latest
    clear()
    try {
      const answer = await options.load(body)
      // a load overtaken by a newer one is dropped
      if (run !== latest) return
      const data = answer?.data
      const found = rowsOfData(data)
      if (found) {
        rows.value = found.rows
        grouped.value = options.indexList() ? letterRows(found.rows) : []
        shownCount.value = Math.min(PAGE_SIZE, found.rows.length)
        total.value = found.total
        options.onRows?.(found.rows)
      }
      if (data) options.onData(data)
      else showLocalRefusal(answer)
    } catch (err) {
      log('联系人列表加载失败', err)
    } finally {
      if (run === latest) refreshing.value = false
    }
  }

  /** Plain view: the next 20 held rows, without a request. */
  function showMoreRows() {
    if (shownCount.value < rows.value.length) shownCount.value = nextShownCount(shownCount.value, rows.value.length)
  }

  return { rows, grouped, shownCount, total, refreshing, plainRows, shown, clear, load, showMoreRows }
}

export type ContactListState = ReturnType<typeof useContactListLoad>
