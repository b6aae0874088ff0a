// The start-up's routing decision, then the splash screen and the version check.
import { log } from '@/platform/logger'
import { relaunch } from '@/platform/router'
import { closeSplashScreen } from '@/platform/splash'
import { getContactImportSituation } from '@/service/api/importContact'
import { isCloudMode } from '@/service/common/dataMode'
import { hasStoredSession, LOGIN_PAGE } from '@/service/common/signIn'
import { checkAppUpdate } from './checkAppUpdate'
import { cloudFlagAtLaunch } from './cloudFlag'
import { openTodayOrWelcome } from './importRouting'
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

/** Runs once, after the user's database is ready. Without a stored sign-in it opens the sign-in page. */
export async function startRouting(): Promise<void> {
  if (!hasStoredSession()) {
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
    void checkAppUpdate()
    closeSplashScreen()
    return
  }

  let answer: Awaited<typeof situation>
  try {
    answer = await situation
  } catch {
    markDecided()
    finishLater()
    return
  }
  finishLater()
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
