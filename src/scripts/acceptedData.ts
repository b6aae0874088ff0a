// The `data` of an answer when it is one; a refusal of the on-device backend shows its message, as
// the HTTP client does for the server's refusals.
import { defaultFailure } from '@/localUtil/responseBuilder'
import { isOnline } from '@/platform/network'
import { toast } from '@/platform/ui'
import { isCloudMode } from '@/service/common/dataMode'

interface Answer {
  data?: unknown
  msg?: unknown
  isError?: unknown
}

/**
 * Whether a local refusal's message is worth a toast. Offline, an on-device operation that failed
 * as a whole failed on its server part, and the offline bar says that already.
 */
export function isShownRefusal(msg: unknown): msg is string {
  if (typeof msg !== 'string' || msg === '') return false
  return isOnline() || msg !== defaultFailure.message
}

export function acceptedData<T = unknown>(answer: Answer | undefined | null): T | undefined {
  if (answer?.data) return answer.data as T
  if (!isCloudMode() && answer?.isError && isShownRefusal(answer.msg)) toast(answer.msg)
  return undefined
}
