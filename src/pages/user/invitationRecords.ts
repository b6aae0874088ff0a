// Invitation records: labels of the gold sources, and the pager that loads them ten at a time.
import { usePagedList } from '@/components/data-list/usePagedList'
import type { ApiAnswer } from '@/service/api/route'
import type { PageResult } from '@/types/api'
import type { InvitationRecord } from '@/types/userCentre'

export const GOLD_SOURCE_LABELS: Readonly<Record<string, string>> = { '1': '注册', '2': '邀请', '5': '完成指引', '6': '扣减金币' }

/** The label of a gold source code; a code without a label is shown as it came. */
export function GoldSource(code: unknown): string {
  const key = code === null || code === undefined ? '' : String(code)
  return Object.hasOwn(GOLD_SOURCE_LABELS, key) ? GOLD_SOURCE_LABELS[key] : key
}

export const RECORDS_PAGE_SIZE = 10

export type RecordPageLoad = (current: number, size: number) => Promise<ApiAnswer<PageResult<InvitationRecord>>>

/**
 * Loads pages one at a time. A page is asked only while none is in flight, fewer than `total` rows
 * are held and no page came back short; a failed page is asked again at the next call.
 */
export function recordPagerState() {
  return { records: [] as InvitationRecord[], total: 0, current: 0, loaded: false, ended: false, inFlight: false }
}

export type RecordPagerState = ReturnType<typeof recordPagerState>

/** `state` may be a reactive one the page renders. */
export function createRecordPager(load: RecordPageLoad, state: RecordPagerState = recordPagerState()) {
  const list = usePagedList<InvitationRecord>({
    size: RECORDS_PAGE_SIZE,
    end: { shortPage: true },
    fetch: async ({ current, size }) => (await load(current, size))?.data || undefined,
    row: (row) => ({ ...(row as InvitationRecord), goldSource: GoldSource(row.goldSource) }),
  })

  function show() {
    state.records = list.rows.value
    state.total = list.total.value
    state.current = list.current.value
    state.loaded = list.current.value > 0
    state.ended = list.done.value
    state.inFlight = list.loading.value
  }

  const mayLoad = () => !list.loading.value && !list.done.value

  async function next(): Promise<boolean> {
    if (!mayLoad()) return false
    const pending = list.more()
    show()
    const applied = await pending
    show()
    return applied !== false
  }

  return { state, next, mayLoad }
}
