// The load of a contact list, the picker's and the Connections tab's: one request per search, an answer
// overtaken by a newer load dropped, the rows held and shown by letter or 20 at a time from memory.
import { computed, ref, shallowRef } from 'vue'
import { answerData, usePagedList } from '@/components/data-list/usePagedList'
import type { PickerContact } from '@/service/api/picker'
import type { ApiAnswer } from '@/service/api/route'
import { contactListBody } from './listBody'
import { PAGE_SIZE, letterRows, nextShownCount, type ListEntry } from './listRows'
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

export function useContactListLoad(options: ContactListLoadOptions) {
  const grouped = shallowRef<ListEntry[]>([])
  const shownCount = ref(0)
  const refreshing = ref(false)
  let body: Record<string, unknown> = {}

  // one page of 20 per search: both backends answer every match on it
  const list = usePagedList<PickerContact>({
    size: PAGE_SIZE,
    fetch: () => options.load(body),
    dataOf: answerData,
    onPage: (data) => {
      grouped.value = options.indexList() ? letterRows(rows.value) : []
      shownCount.value = Math.min(PAGE_SIZE, rows.value.length)
      options.onRows?.(rows.value)
      options.onData(data)
    },
    onFail: (answer) => {
      const data = answerData(answer)
      if (data) options.onData(data)
      else if (answer) showLocalRefusal(answer as ApiAnswer<unknown>)
    },
  })
  const { rows, total } = list

  const plainRows = computed(() => rows.value.slice(0, shownCount.value))
  const shown = computed<ListEntry[]>(() => (options.indexList() ? grouped.value : plainRows.value))

  /** Empties what is shown; a load on its way still fills it. */
  function clear() {
    list.setRows([])
    grouped.value = []
    shownCount.value = 0
  }

  /** Loads the list afresh; without a search nothing is asked and a pull ends. */
  async function load(): Promise<void> {
    const search = options.search()
    if (!search) {
      refreshing.value = false
      return
    }
    body = contactListBody(options.params(), search)
    clear()
    const mine = list.reload()
    await mine
    // a pull ends with the load that still counts
    if (list.state.value !== 'loading') refreshing.value = false
  }

  /** Plain view: the next 20 held rows, without a request. */
  function showMoreRows() {
    if (shownCount.value < rows.value.length) shownCount.value = nextShownCount(shownCount.value, rows.value.length)
  }

  return { rows, grouped, shownCount, total, refreshing, plainRows, shown, clear, load, showMoreRows }
}

export type ContactListState = ReturnType<typeof useContactListLoad>
