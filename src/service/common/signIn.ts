// What the client does when the server says the session is over.
import { topEntry } from '@/platform/pageStack'
import { redirect } from '@/platform/router'
import { sessionToken } from '@/platform/session'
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
/**
 * The calls the server answers without a sign-in: those of the sign-in page and the version check.
 * Every other call needs the token and is never sent without one.
 */
const OPEN_PATHS = [
  '/norvane/message/sendVerifyCode',
  '/norvane/sys-user/addAndRegister',
  '/norvane/sys-user/loginByAccount',
  '/norvane/sys-user/wxAppAuthorizeByCode/',
  '/norvane/sys-user/wxAppBindWeChatIdentity',
  '/norvane/sys-user/resetPassword',
  '/norvane/system/app-version-info/getLatestVersionInfo',
]
const extraOpenPaths = new Set<string>()

/** Tests: a path of the stand-in server that is sent without a sign-in. */
export function allowWithoutSignIn(path: string): void {
  extraOpenPaths.add(path)
}

/** Whether the call to `url` may go out without a token. */
export function isOpenPath(url: string): boolean {
  const path = url.split('?')[0]
  if (extraOpenPaths.has(path)) return true
  return OPEN_PATHS.some((open) => (open.endsWith('/') ? path.startsWith(open) && path.length > open.length : path === open))
}

/** True while a non-empty token is stored. */
export function hasToken(): boolean {
  return sessionToken() !== ''
}

/** Ends the session on this phone: the token goes, the stored user stays. */
export function clearToken(): void {
  storage.set('token', '')
}
