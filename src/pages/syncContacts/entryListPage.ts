// What the wizard pages over one list of staged entries share: the import situation from the query,
// the list's params and search, the count, the reload, the edit form's record and the removals.
import { ref, shallowRef } from 'vue'
import type DataList from '@/components/data-list/data-list.vue'
import { totalOf } from '@/components/data-list/listPaging'
import { log } from '@/platform/logger'
import { onPageLoad } from '@/platform/router'
import { toast } from '@/platform/ui'
import { acceptedData } from '@/scripts/acceptedData'
import { readImportSituation } from '@/scripts/importSituation'
import { storedUserId } from '@/scripts/storedUser'
import { removeImportContact } from '@/service/api/importContact'
import type { PageQuery } from '@/platform/pageStack'
import type { SearchField } from '@/components/search-bar/searchBar'
import type { SwipeButton } from '@/types/swipeButton'

export const ENTRY_PAGE_URL = '/norvane/contact/import-contact/page'
export const DELETE_ICON = '/static/icon/optionsIcon/delete.png'
export const CONVERT_ICON = '/static/icon/optionsIcon/check.svg'

type Row = Record<string, unknown>

/** A swipe button of an entry row: a picture above its text, on its colour. */
const imageButton =
  (text: string, key: string, url: string, backgroundColor: string) =>
  (handle: (record: Row) => void): SwipeButton<Row> => ({ text, key, type: 'image', url, style: { backgroundColor }, handle })

/** The swipe buttons "删除" and "转为有效" of an entry row. */
export const deleteButton = imageButton('删除', 'delete', DELETE_ICON, '#F56C6C')
export const convertButton = imageButton('转为有效', 'convert', CONVERT_ICON, '#6cccff')

/** The header fields of a page filtered by type: the search box and the drop-down "类型" with its choices. */
export const typeFilterFields = (choices: { text: string; value: string }[]): SearchField[] => [
  { key: 'name', type: 'searchBar', label: '搜索' },
  { key: 'abnormal', type: 'select', label: '类型', dataset: [{ text: '全部', value: '' }, ...choices] },
]

export function useEntryListPage(effective: 1 | 2 | 3, onLoad?: (query: PageQuery) => void) {
  const importSituation = ref<'0' | '1'>('0')
  const params = ref<Row>()
  const search = ref<Row>({ name: '', abnormal: '' })
  const count = ref(0)
  const list = shallowRef<InstanceType<typeof DataList>>()
  const editing = ref(false)
  const editRecord = ref<Row>()
  /** An action is waiting for its answer: a second tap sends nothing. */
  const busy = ref(false)

  onPageLoad((query) => {
    importSituation.value = readImportSituation(query)
    params.value = { userId: storedUserId(), importSituation: importSituation.value, effective }
    onLoad?.(query)
  })

  const context = () => ({ userId: storedUserId(), importSituation: importSituation.value })
  const reload = () => list.value?.getPageList('init')
  const onDataChange = (data: unknown) => (count.value = totalOf(data))
  const onSearch = (form: Row) => (search.value = JSON.parse(JSON.stringify(form)) as Row)
  const openEdit = (record: Row) => {
    editRecord.value = record
    editing.value = true
  }

  /** Runs one action at a time; a rejected call has been shown by the HTTP client. */
  async function guarded(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch (err) {
      log.warn('entry list page', err)
    } finally {
      busy.value = false
    }
  }

  /** Removes the entries; true when the answer says they are gone. */
  async function removeEntries(ids: string[]): Promise<boolean> {
    const answer = await removeImportContact({ ...context(), ids, effective })
    return Boolean(acceptedData(answer))
  }

  /** Swipe "删除": one entry, then the list from page 1. */
  const deleteOne = (record: Row, after?: () => void) =>
    guarded(async () => {
      if (!(await removeEntries([String(record.id)]))) return
      toast('删除成功')
      after?.()
      void reload()
    })

  return { importSituation, params, search, count, list, editing, editRecord, busy, context, reload, onDataChange, onSearch, openEdit, guarded, removeEntries, deleteOne }
}
