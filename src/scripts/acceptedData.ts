// The `data` of an answer when it is one; a refusal of the on-device backend shows its message, as
// the HTTP client does for the server's refusals.
import { toast } from '@/platform/ui'
import { isCloudMode } from '@/service/common/dataMode'

interface Answer {
  data?: unknown
  msg?: unknown
  isError?: unknown
}

export function acceptedData<T = unknown>(answer: Answer | undefined | null): T | undefined {
  if (answer?.data) return answer.data as T
  if (!isCloudMode() && answer?.isError && typeof answer.msg === 'string' && answer.msg !== '') toast(answer.msg)
  return undefined
}
