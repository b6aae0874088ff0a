// The toast of an import that could not be staged: the phone's reason in local mode (the server's
// message has already been shown by the HTTP client in cloud mode).
import { isCloudMode } from '@/service/common/dataMode'

export const SYNC_FAILED = '同步失败'

export function stagingFailureText(answer: { msg?: unknown } | undefined | null): string {
  const reason = answer?.msg
  return !isCloudMode() && typeof reason === 'string' && reason.trim() !== '' ? reason : SYNC_FAILED
}
