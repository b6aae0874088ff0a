// Runs an on-device operation the way `request` runs a server call: delayed loading indicator,
// an answer in the same envelope, and never a rejection.
import { log } from '@/platform/logger'
import { hideLoading, showLoading } from '@/platform/ui'
import { runLocalOperation } from '@/localUtil/localOperations'

export const LOCAL_LOADING_DELAY_MS = 500
/** Once shown, the indicator is hidden this long after, whether or not the call has ended. */
export const LOCAL_LOADING_MAX_MS = 3000

/**
 * Resolves the operation's answer, or an empty record when it answers nothing, throws, or is
 * missing (a path that a list's table lacks). Operations take turns at the database in the order called;
 * one waiting for the server outside a transaction lets the next one run meanwhile.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function callLocal<A extends any[], R>(
  operation: ((...args: A) => R | Promise<R>) | undefined,
  ...args: A
): Promise<NonNullable<Awaited<R>> | Record<string, never>> {
  let running = true
  const showTimer = setTimeout(() => {
    if (!running) return
    showLoading('加载中')
    // not stopped when the call ends: it hides whatever indicator shows at that moment
    setTimeout(() => {
      running = false
      hideLoading()
      clearTimeout(showTimer)
    }, LOCAL_LOADING_MAX_MS)
  }, LOCAL_LOADING_DELAY_MS)

  try {
    log('开始调用', args)
    if (!operation) throw new Error('No local operation')
    const result = await runLocalOperation(() => operation(...args))
    log('正常返回', result)
    return result ? (result as NonNullable<Awaited<R>>) : {}
  } catch (err) {
    log('报错', err)
    return {}
  } finally {
    running = false
    hideLoading()
    clearTimeout(showTimer)
    log('完成')
  }
}
