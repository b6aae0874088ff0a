// Invitation records: labels of the gold sources, and the pager that loads them ten at a time.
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

  const mayLoad = () => !state.inFlight && !state.ended && !(state.loaded && state.records.length >= state.total)

  async function next(): Promise<boolean> {
    if (!mayLoad()) return false
    state.inFlight = true
    const page = state.current + 1
    try {
      const answer = await load(page, RECORDS_PAGE_SIZE)
      const data = answer?.data
      if (!data) return false
      const rows = Array.isArray(data.records) ? data.records : []
      state.current = page
      state.loaded = true
      state.total = Number(data.total) || 0
      state.records.push(...rows.map((row) => ({ ...row, goldSource: GoldSource(row.goldSource) })))
      if (rows.length < RECORDS_PAGE_SIZE) state.ended = true
      return true
    } catch {
      return false
    } finally {
      state.inFlight = false
    }
  }

  return { state, next, mayLoad }
}
