// The share records list: its rows as share cards, loaded ten at a time until the server's total.
import { computed } from 'vue'
import { usePagedList } from '@/components/data-list/usePagedList'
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
  const list = usePagedList<ShareMoment>({
    size: PAGE_SIZE,
    // an empty page ends the list whatever the total says
    end: { emptyPage: true },
    fetch: async ({ current, size }) => {
      const answer = await getMomentShareRecordPage({ userId: storedUserId(), size, current })
      if (!isSuccessCode(answer?.code)) return undefined
      trackEvent('SHARE_MOMENT')
      return { records: listOf<ShareRecordRow>(answer.data?.records), total: answer.data?.total }
    },
    row: (row) => toShareMoment(row as ShareRecordRow),
  })
  const { rows: recordInfoList, loading, current, total } = list
  /** Every record is listed: no more pages. */
  const bottom = list.done
  /** The first page has arrived. */
  const loaded = computed(() => current.value > 0)

  async function init(): Promise<void> {
    await list.reload()
  }

  /** The end of the list was reached: the next page, unless one is on its way or all are listed. */
  async function loadMoreShareRecords(): Promise<void> {
    if (!loaded.value) return
    await list.more()
  }

  return { recordInfoList, loading, current, total, bottom, loaded, init, loadMoreShareRecords }
}
