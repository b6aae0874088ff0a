// The launch and show hooks of the app, and the first page.
import { appConfig } from './config'
import { appSettings, tabBar } from './pages.config'
import { analytics } from './platform/analytics'
import { onAppLaunch, onAppShow, startAppHooks } from './platform/app'
import { attribution } from './platform/attribution'
import { setBadgeNumber } from './platform/badge'
import { getInstallChannel } from './platform/device'
import { setLocale } from './platform/locale'
import { log } from './platform/logger'
import { currentPages, onTabSwitch, relaunch, savedPages, startRouter } from './platform/router'
import { closeSplashScreen } from './platform/splash'
import { claimDatabaseStorage } from './platform/sqlite'
import { storage } from './platform/storage'
import { dbUtil } from './localUtil/dbUtil'
import { initTable } from './localDao/init_table'
import { runLocalOperation } from './localUtil/localOperations'
import { queryUserStatus } from './service/api/user'
import { isCloudMode, storedUserIdMalformed } from './service/common/dataMode'
import { request } from './service/common/request'
import { hasStoredSession } from './service/common/signIn'
import { refreshCloudFlag } from './scripts/cloudFlag'
import { hidePopovers } from './scripts/events'
import { startRouting } from './scripts/startRouting'
import { resumeTodoCompletion } from './scripts/todoCompletionJournal'
import { hasStoredUser, storedUserId } from './scripts/storedUser'
import { registerLocalBackend } from './localBackend'
import { setPageTable } from './platform/pageTable'
import { resolvePage, warmPages } from './pages/registry'

// The on-device backend answers the API functions in local mode from the first routing call on.
registerLocalBackend()
// The router opens the pages of the app's page table.
setPageTable((route) => resolvePage(route))

/** The advertising-attribution options; the channel is fixed whatever the install channel. */
export function attributionOptions() {
  return {
    appid: appConfig.attributionAppId,
    channel: 'huawei',
    autoStart: true,
    abEnable: false,
    imeiEnable: false,
    trackEnabled: true,
    logEnable: true,
    oaidEnable: true,
    enablePlay: true,
    androidIdEnable: false,
  }
}

/** Opens the user's database when needed and creates its missing tables; false when that failed. */
async function prepareDatabase(): Promise<boolean> {
  try {
    // first in the on-device queue: a page's local reads wait until the tables are made
    await runLocalOperation(async () => {
      await dbUtil.openSqlite()
      log('数据库已打开')
      await initTable()
    })
    return true
  } catch (err) {
    // an app open in another tab has had its notice shown by the bridge
    closeSplashScreen()
    log.error('数据库开启失败', err)
    return false
  }
}

/** Set once the start-up has routed: from then on the user's data can be reached. */
let routed = false

function finishCutOffWork(): void {
  resumeTodoCompletion().catch((err: unknown) => log.warn('resumeTodoCompletion', err))
}

function route(): Promise<void> {
  return startRouting()
    .catch((err: unknown) => log.error('startRouting', err))
    .then(() => {
      routed = true
      finishCutOffWork()
      // after the first page's first frame, while the splash screen still shows
      if (hasStoredSession()) warmPages(tabBar.map((tab) => tab.pagePath))
    })
}

/** Launch hook: once per process start. */
export function appLaunch(): Promise<void> {
  log('App Launch')
  setLocale('zh-Hans')
  try {
    attribution.init(attributionOptions(), (answer) => log('attribution', answer))
  } catch (err) {
    log.warn('attribution', err)
  }
  void setBadgeNumber(0).catch(() => undefined)
  try {
    analytics.preInit({ appKey: appConfig.analyticsAppKey, channel: getInstallChannel() })
  } catch (err) {
    log.warn('analytics', err)
  }

  // a stored user whose id is no decimal text is signed out: no database is named after it
  const malformed = storedUserIdMalformed()
  const open = !malformed && dbUtil.isOpen()
  log('数据库状态', open ? '开启' : '关闭')
  const routing = open || malformed ? route() : prepareDatabase().then((ready) => (ready ? route() : undefined))

  onTabSwitch({ before: () => hidePopovers(), after: () => log('OK') })
  if (hasStoredSession()) {
    void request({ url: '/norvane/sys-user/saveUserLoginRecord', method: 'GET' }).catch(() => undefined)
  }
  return routing
}

/** Show hook: right after launch and at every return to the foreground. */
export function appShow(): void {
  log('App Show')
  void setBadgeNumber(0).catch(() => undefined)
  if (!hasStoredUser()) return
  // after an expired sign-in the user stays stored but the token is gone: these calls could only be
  // refused, each time with a redirect and a toast over the sign-in page
  if (!hasStoredSession()) return
  if (storage.get('isNewHand')) {
    queryUserStatus({ userId: storedUserId() }).then(
      (answer) => storage.set('isNewHand', !answer?.data),
      () => undefined,
    )
  }
  // absent, false or unreadable: ask the server again
  if (!isCloudMode()) refreshCloudFlag().catch(() => undefined)
  if (routed) finishCutOffWork()
}

export async function startApp(): Promise<void> {
  // Another tab holds the database: its notice stays, and nothing routes or calls the server here.
  if (!(await claimDatabaseStorage())) {
    closeSplashScreen()
    return
  }
  // Opened at its start address by a signed-in user, the app shows the entry page first; later
  // navigations queue behind it. A reload waits for the start-up to reopen its pages, and nobody
  // signed in sees only the sign-in page (the entry page would call the server for nothing).
  await startRouter(appSettings.entryPage, { openEntry: false })
  const entry = savedPages().length === 0 && hasStoredSession() ? relaunch('/' + appSettings.entryPage) : Promise.resolve()
  // The launch hook's work runs on beside the show hook.
  onAppLaunch(() => {
    // with no routing (the database failed), the entry page is what the user sees
    void appLaunch().then(() => {
      if (currentPages().length === 0) return relaunch('/' + appSettings.entryPage)
    }).catch((err: unknown) => log.warn('entry page', err))
  })
  onAppShow(appShow)
  await Promise.all([entry, startAppHooks()])
}
