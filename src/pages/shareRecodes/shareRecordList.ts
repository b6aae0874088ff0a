// The share records list: its rows as share cards, loaded ten at a time until the server's total.
import { ref, shallowRef } from 'vue'
import { log } from '@/platform/logger'
import { trackEvent } from '@/scripts/analytics'
import { storedUserId } from '@/scripts/storedUser'
import { isSuccessCode } from '@/service/common/answerCodes'
import type { ShareMoment } from '@/pages/sharePreview/shareMoment'
import { getMomentShareRecordPage, type ShareRecordRow } from '@/pages/sharePreview/shareRequests'

export const PAGE_SIZE = 10

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A listed share as the card the share preview shows (a record: type 0). */
export function toShareMoment(row: ShareRecordRow): ShareMoment {
  return {
    id: typeof row.momentId === 'string' ? row.momentId : row.momentId == null ? undefined : String(row.momentId),
    shareTitle: row.shareTitle,
    content: row.shareTitle,
    filesRecordsList: listOf(row.filesRecordsList),
    momentContactVOList: listOf(row.contactVOList),
    isRelatedPersons: row.isRelatedPersons,
    momentTitle: row.contactTodoMoment?.momentTitle ?? '',
    type: 0,
  }
}

export function useShareRecords() {
  const recordInfoList = shallowRef<ShareMoment[]>([])
  const loading = ref(false)
  /** The page that arrived last. */
  const current = ref(0)
  const total = ref(0)
  /** Every record is listed: no more pages. */
  const bottom = ref(false)
  /** The first page has arrived. */
  const loaded = ref(false)

  async function loadShareRecords(mode: 'init' | 'add'): Promise<void> {
    const page = mode === 'init' ? 1 : current.value + 1
    let answer: Awaited<ReturnType<typeof getMomentShareRecordPage>> | undefined
    try {
      answer = await getMomentShareRecordPage({ userId: storedUserId(), size: PAGE_SIZE, current: page })
    } catch (error) {
      log.warn('share records not loaded', error)
      return
    }
    if (!isSuccessCode(answer?.code)) return
    trackEvent('SHARE_MOMENT')
    const data = answer.data
    const rows = listOf<ShareRecordRow>(data?.records).map(toShareMoment)
    current.value = page
    const count = Number(data?.total)
    if (Number.isFinite(count)) total.value = count
    if (mode === 'init') {
      recordInfoList.value = rows
      loaded.value = true
    } else if (rows.length) {
      recordInfoList.value = [...recordInfoList.value, ...rows]
    }
    if (rows.length === 0 || recordInfoList.value.length >= total.value) bottom.value = true
  }

  async function init(): Promise<void> {
    loading.value = true
    bottom.value = false
    try {
      await loadShareRecords('init')
    } finally {
      loading.value = false
    }
  }

  /** The end of the list was reached: the next page, unless one is on its way or all are listed. */
  async function loadMoreShareRecords(): Promise<void> {
    if (loading.value || bottom.value || !loaded.value) return
    loading.value = true
    try {
      await loadShareRecords('add')
    } finally {
      loading.value = false
    }
  }

  return { recordInfoList, loading, current, total, bottom, loaded, init, loadMoreShareRecords }
}
