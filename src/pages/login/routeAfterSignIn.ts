// After a sign-in answer: keep the user, prepare their database, fetch the cloud flag and new-user
// state, and route them.
import { attribution } from '@/platform/attribution'
import { getInstallChannel } from '@/platform/device'
import { log } from '@/platform/logger'
import { getPushClientId } from '@/platform/pushClient'
import { redirect } from '@/platform/router'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { withSynchronousOff } from '@/localUtil/synchronousOff'
import { getIsWhetherCloud } from '@/service/api/common'
import { getContactImportSituation } from '@/service/api/importContact'
import { queryUserStatus, updateUser } from '@/service/api/user'
import { trackEvent, type AnalyticsEventId } from '@/scripts/analytics'
import { routeByImportSituation } from '@/scripts/importRouting'
import { storedUserId } from '@/scripts/storedUser'
import { setUser } from '@/scripts/user'
import type { ApiResponse } from '@/types/api'
import type { SysUser } from '@/types/user'
import { isEmptyData } from './signInRequests'

export const FIRST_PASSWORD_PAGE = '/pages/login/InvitationCode'
export const DATABASE_FAILED_MSG = '本地数据库打开失败，请重新登录'

const DOWNLOAD_EVENTS: Record<string, AnalyticsEventId> = {
  huawei: 'DOWNLOAD_HUAWEI',
  honor: 'DOWNLOAD_HONOR',
  xiaomi: 'DOWNLOAD_XIAOMI',
  vivo: 'DOWNLOAD_VIVO',
  oppo: 'DOWNLOAD_OPPO',
}

export function downloadEventFor(channel: string): AnalyticsEventId {
  return DOWNLOAD_EVENTS[channel] ?? 'DOWNLOAD_OFFICIAL'
}

function sendPushClientId(): void {
  getPushClientId().then(
    (pushClientId) => {
      updateUser({ id: storedUserId(), pushClientId }).catch(() => undefined)
    },
    (err: unknown) => log.warn('push client id', err),
  )
}

/** A half-finished sign-in is undone, so the next start does not route a user whose database is not there. */
function abandonSignIn(err: unknown): void {
  log.error('数据库开启失败', err)
  setUser(null)
  storage.remove('token')
  toast(DATABASE_FAILED_MSG)
}

/** Opens the stored user's database and creates its tables; false (signed out again) when that fails. */
async function prepareDatabase(): Promise<boolean> {
  try {
    if (!dbUtil.isOpen()) {
      await dbUtil.openSqlite()
      log('数据库已打开')
    }
  } catch (err) {
    abandonSignIn(err)
    return false
  }
  try {
    // the tables are made without waiting for the disk; the setting is put back afterwards
    return Boolean(await withSynchronousOff(() => initTable()))
  } catch (err) {
    abandonSignIn(err)
    return false
  }
}

/** One sign-in answer; an answer without `data` changes nothing. */
export async function afterLogin(answer: ApiResponse<Partial<SysUser>> | undefined): Promise<void> {
  const user = answer?.data
  if (isEmptyData(user) || typeof user !== 'object') return
  // first, because the database is named after the stored user
  setUser(user)
  storage.set('token', user.token ?? '')
  sendPushClientId()
  if (!(await prepareDatabase())) return
  await routeAfterLogin(user)
}

export async function routeAfterLogin(user: Partial<SysUser>): Promise<void> {
  const flag = await getIsWhetherCloud()
  // a refused flag request (its message shown by the HTTP client) ends the sign-in like a failed one,
  // instead of routing a cloud account by its empty local database
  if (!flag || flag.isError) return
  storage.set('isCloudStorage', flag.data)

  queryUserStatus({ userId: storedUserId() }).then(
    (answer) => {
      storage.set('isNewHand', !answer?.data)
      if (!answer?.data) storage.set('historyPage', [])
    },
    () => undefined,
  )

  if (user.userStatus === 'register' || user.userStatus === 'unBingMobile') {
    if (user.userStatus === 'register') {
      try {
        attribution.onRegister('phoneNumber')
      } catch (err) {
        log.warn('attribution', err)
      }
      trackEvent(downloadEventFor(getInstallChannel()))
    }
    toast('登录成功')
    await redirect(FIRST_PASSWORD_PAGE)
    return
  }

  const situation = await getContactImportSituation({ userId: storedUserId() })
  toast('登录成功')
  await routeByImportSituation(situation?.data)
}
