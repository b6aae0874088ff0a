// The end of an import: completes the import situation, then refreshes the server's cache, ends the
// guided first-use mode and sends the page's event. A failed completion can be tried again.
import { ref } from 'vue'
import { log } from '@/platform/logger'
import { onPageLoad, switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { trackEvent, type AnalyticsEventId } from '@/scripts/analytics'
import { CONNECTIONS_TAB } from '@/scripts/importCourse'
import { readImportSituation } from '@/scripts/importSituation'
import { storedUserId } from '@/scripts/storedUser'
import { refreshRedis } from '@/service/api/common'
import { contactCompleteImport } from '@/service/api/importContact'
import { updateUserStatus } from '@/service/api/user'
import { isSuccessCode } from '@/service/common/answerCodes'
import { isCloudMode } from '@/service/common/dataMode'
import type { PageQuery } from '@/platform/pageStack'

export { COMPLETION_WAIT_TEXT } from '@/components/wait-overlay/waitTexts'
export const COMPLETION_FAILED = '导入失败，请重试'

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
  let leaving = false

  async function complete(): Promise<void> {
    loading.value = true
    try {
      const answer = (await contactCompleteImport({ userId: storedUserId(), importSituation: importSituation.value })) as Answer
      if (isSuccessCode(answer?.code)) {
        completed.value = true
        afterCompletion(event)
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
  function onButton(): void {
    if (loading.value || leaving) return
    if (!completed.value) {
      void complete()
      return
    }
    leaving = true
    switchTab(CONNECTIONS_TAB).catch((err: unknown) => {
      leaving = false
      log.warn('end page', err)
    })
  }

  return { importSituation, loading, completed, onButton }
}
