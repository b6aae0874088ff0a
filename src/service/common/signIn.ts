// What the client does when the server says the session is over.
import { topEntry } from '@/platform/pageStack'
import { redirect } from '@/platform/router'
import { storage } from '@/platform/storage'
import { log } from '@/platform/logger'

export const LOGIN_PAGE = '/pages/login/index'
export const SESSION_TIMEOUT_MSG = '会话超时，请重新登陆'
export const LOGIN_REDIRECT_LOCK_MS = 3000

let loginRedirectLock = false

/** Replaces the current page by the sign-in page, at most once per 3000 ms; false while the lock holds. */
export function redirectToSignIn(): boolean {
  if (loginRedirectLock) return false
  loginRedirectLock = true
  setTimeout(() => {
    loginRedirectLock = false
  }, LOGIN_REDIRECT_LOCK_MS)
  // already there: a fresh sign-in page would only throw away what the user has typed
  if (topEntry()?.route === LOGIN_PAGE.slice(1)) return true
  redirect(LOGIN_PAGE).catch((err: unknown) => log.warn('redirect to sign-in failed', err))
  return true
}

export { hasStoredSession } from '@/platform/session'

/** Ends the session on this phone: the token goes, the stored user stays. */
export function clearToken(): void {
  storage.set('token', '')
}
