// The one message for a call that got no usable answer (offline, time-out, an answer that is not JSON).
import { isOnline } from '@/platform/network'
import { toast } from '@/platform/ui'

export const NETWORK_FAILURE_MSG = '网络异常，请稍后重试'
/** However many calls fail together, the message shows at most once in this window. */
export const NETWORK_NOTICE_WINDOW_MS = 3000

let quiet = false

export function showNetworkFailure(): void {
  // while offline the app's offline bar says it already
  if (quiet || !isOnline()) return
  quiet = true
  setTimeout(() => {
    quiet = false
  }, NETWORK_NOTICE_WINDOW_MS)
  toast(NETWORK_FAILURE_MSG)
}
