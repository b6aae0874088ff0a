// The end of an import: completes the import situation, then refreshes the server's cache, ends the
// guided first-use mode and sends the page's event. A failed completion can be tried again.
import { ref } from 'vue'
import { log } from '@/platform/logger'
import { onPageLoad, push, switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { trackEvent, type AnalyticsEventId } from '@/scripts/analytics'
import { CONNECTIONS_TAB } from '@/scripts/importCourse'
import { readImportSituation } from '@/scripts/importSituation'
import { storedUserId } from '@/scripts/storedUser'
import { refreshRedis } from '@/service/api/common'
import { contactCompleteImport, getImportDataNum } from '@/service/api/importContact'
import { updateUserStatus } from '@/service/api/user'
import { isSuccessCode } from '@/service/common/answerCodes'
import { isCloudMode } from '@/service/common/dataMode'
import type { PageQuery } from '@/platform/pageStack'

export { COMPLETION_WAIT_TEXT } from '@/components/wait-overlay/waitTexts'
export const COMPLETION_FAILED = '导入失败，请重试'
/** Where the entries left over after a completion are handled (as from the Me tab). */
export const LEFTOVERS_URL = '/pages/syncContacts/invalid?importSituation=1'

export const leftOverText = (n: number) => `还有${n}位联系人待处理`

type Answer = { code?: unknown; msg?: unknown; isError?: unknown } | undefined

/** The server's message was shown by the HTTP client; otherwise the page says it. */
function showFailure(answer: Answer): void {
  if (isCloudMode() && answer?.isError) return
  toast(typeof answer?.msg === 'string' && answer.msg && answer.isError ? answer.msg : COMPLETION_FAILED)
}

/** After the completion succeeded; none of these holds the user on the page. */
function afterCompletion(event: AnalyticsEventId): void {
  const userId = storedUserId()
  refreshRedis(userId).catch((err: unknown) => log.warn('refreshRedis', err))
  if (storage.get('isNewHand')) {
    updateUserStatus({ id: userId, status: 1 }).then(
      () => storage.set('isNewHand', false),
      (err: unknown) => log.warn('updateUserStatus', err),
    )
  }
  trackEvent(event)
}

/**
 * `loading` holds the page from its creation until the completion has answered. `beforeComplete`
 * runs first (the result page reads its counts before they change).
 */
export function useImportCompletion(event: AnalyticsEventId, beforeComplete?: (importSituation: '0' | '1') => Promise<void>) {
  const importSituation = ref<'0' | '1'>('0')
  const loading = ref(true)
  const completed = ref(false)
  /** Entries the completion did not make contacts (invalid ones, duplicates), all waiting as leftovers. */
  const leftOver = ref(0)
  let leaving = false

  async function countLeftOver(): Promise<void> {
    try {
      const answer = await getImportDataNum({ userId: storedUserId(), importSituation: '1' })
      const data = answer?.data as Record<string, unknown> | undefined
      if (data) leftOver.value = ['effective', 'repeat', 'invalid'].reduce((sum, key) => sum + (Number(data[key]) > 0 ? Math.floor(Number(data[key])) : 0), 0)
    } catch (err) {
      log.warn('leftover count', err)
    }
  }

  async function complete(): Promise<void> {
    loading.value = true
    try {
      const answer = (await contactCompleteImport({ userId: storedUserId(), importSituation: importSituation.value })) as Answer
      if (isSuccessCode(answer?.code)) {
        completed.value = true
        afterCompletion(event)
        await countLeftOver()
      } else showFailure(answer)
    } catch (err) {
      // the request layer has shown the failure
      log.warn('contactCompleteImport', err)
    } finally {
      loading.value = false
    }
  }

  async function start(): Promise<void> {
    try {
      await beforeComplete?.(importSituation.value)
    } finally {
      await complete()
    }
  }

  // the page opens at once; the completion runs behind the overlay
  onPageLoad((query: PageQuery) => {
    importSituation.value = readImportSituation(query)
    void start()
  })

  /** The page's button: nothing while waiting, a retry after a failure, the Connections tab after success. */
  async function onButton(): Promise<void> {
    if (loading.value || leaving) return
    // a retry that succeeds goes on as the first completion would have
    if (!completed.value) await complete()
    if (completed.value) await leave()
  }

  async function leave(then?: string): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      await switchTab(CONNECTIONS_TAB)
      if (then) await push(then)
    } catch (err) {
      log.warn('end page', err)
    } finally {
      leaving = false
    }
  }

  /** The way to the leftovers: the course closes and their first page opens over the Connections tab. */
  function openLeftOvers(): void {
    if (loading.value || !completed.value) return
    void leave(LEFTOVERS_URL)
  }

  return { importSituation, loading, completed, leftOver, onButton, openLeftOvers }
}
