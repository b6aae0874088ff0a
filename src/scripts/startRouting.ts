// The start-up's routing decision, then the splash screen and the version check.
import { log } from '@/platform/logger'
import { dropSavedPages, parseUrl, relaunch, restorePages, savedPages } from '@/platform/router'
import { closeSplashScreen } from '@/platform/splash'
import { getContactImportSituation } from '@/service/api/importContact'
import { isCloudMode } from '@/service/common/dataMode'
import { hasStoredSession, LOGIN_PAGE } from '@/service/common/signIn'
import { checkAppUpdate } from './checkAppUpdate'
import { cloudFlagAtLaunch } from './cloudFlag'
import { openTodayOrWelcome, TODAY_TAB } from './importRouting'
import { getSkipImportUserStatus } from '@/service/api/user'
import { storedUserId } from './storedUser'

export const SPLASH_DELAY_MS = 2000

function finishStart(): void {
  closeSplashScreen()
  void checkAppUpdate()
}

const finishLater = () => setTimeout(finishStart, SPLASH_DELAY_MS)

/** Marks the moment the start-up has placed the user (read by the start-up benchmark). */
export const ROUTING_DECIDED_MARK = 'norvane:routing-decided'
const markDecided = () => globalThis.performance?.mark?.(ROUTING_DECIDED_MARK)

/** How long the start-up waits for the server's cloud flag before it routes by a stored `true`. */
export const CLOUD_FLAG_WAIT_MS = 3000

function withinFlagWait(asked: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOUD_FLAG_WAIT_MS)))
  return Promise.race([asked, waited]).finally(() => clearTimeout(timer))
}


/** The onboarding and import pages: open to a user whose import is not finished. */
export function isImportPage(route: string): boolean {
  return route.startsWith('pages/welcome/') || route.startsWith('pages/syncContacts/')
}

/** Whether a reload may keep the user on `route`, by the state of their import. */
export async function reloadKeeps(route: string, situation: unknown): Promise<boolean> {
  if (situation === 'complete') return !isImportPage(route)
  if (situation !== 'Novice' || isImportPage(route)) return true
  try {
    // a new user sees other pages only after choosing to skip the import
    return (await getSkipImportUserStatus())?.data === 1
  } catch {
    return true
  }
}

/**
 * Runs once, after the user's database is ready. Without a stored sign-in it opens the sign-in page.
 * After a reload it reopens the pages the address names when the user's import allows them; opened at
 * the start address, it routes by the import.
 */
export async function startRouting(): Promise<void> {
  const restoring = hasStoredSession() ? savedPages() : []
  if (!hasStoredSession()) {
    dropSavedPages()
    try {
      await relaunch(LOGIN_PAGE)
    } catch (err) {
      // the splash must not stay up over a page that never came
      log.warn('startRouting: sign-in page', err)
      closeSplashScreen()
      return
    }
    markDecided()
    finishLater()
    return
  }

  // The flag belongs to the account, and a stored `true` may be another account's: ask the server at
  // every start and route by the stored flag only when it cannot be asked. A cloud account must not be
  // routed by its empty local database, so only a stored `true` is trusted once the wait is over.
  const asked = cloudFlagAtLaunch().catch((err: unknown) => log.warn('startRouting: cloud flag', err))
  await (isCloudMode() ? withinFlagWait(asked) : asked)

  let situation: ReturnType<typeof getContactImportSituation>
  try {
    situation = getContactImportSituation({ userId: storedUserId() })
  } catch (err) {
    log.error('startRouting', err)
    if (restoring.length > 0) void restorePages(restoring).catch(() => relaunch(TODAY_TAB))
    void checkAppUpdate()
    closeSplashScreen()
    return
  }

  let answer: Awaited<typeof situation>
  try {
    answer = await situation
  } catch {
    // a sign-in code has taken the token and sends the user to sign in; otherwise the page stays
    if (restoring.length > 0 && hasStoredSession()) await restorePages(restoring).catch((err: unknown) => log.warn('startRouting: reload', err))
    markDecided()
    finishLater()
    return
  }
  finishLater()
  if (restoring.length > 0) {
    const top = parseUrl(restoring[restoring.length - 1]).route
    if (await reloadKeeps(top, answer?.data)) {
      try {
        await restorePages(restoring)
        markDecided()
        return
      } catch (err) {
        log.warn('startRouting: reload', err)
      }
    }
    // routed as if opened at the start address
    dropSavedPages()
    await relaunch(TODAY_TAB)
  }
  if (answer?.data === 'Novice') {
    try {
      await openTodayOrWelcome()
    } catch (err) {
      // skip status unavailable: the user stays on the Today tab
      log.warn('startRouting: skip status', err)
    }
  }
  markDecided()
}
