// Opens the update page when the server offers a newer version than the installed one.
import { appVersion } from '@/platform/device'
import { log } from '@/platform/logger'
import { push } from '@/platform/router'
import { getLatestVersionInfo } from '@/service/api/common'
import { compareVersion } from './version'

export const UPDATE_PAGE = '/pages/update-version/update-version'

export async function checkAppUpdate(): Promise<void> {
  const installed = appVersion() ?? ''
  let answer: Awaited<ReturnType<typeof getLatestVersionInfo>>
  try {
    answer = await getLatestVersionInfo({ deviceType: 0 })
  } catch {
    // A failed request ends the check quietly: nothing is logged and the caller's promise still
    // resolves.
    return
  }
  const info = answer?.data
  if (!info) return
  log('version', installed, info.version)
  // Any result other than 1 leaves the user where they are; a failed navigation is logged and not
  // passed on.
  if (compareVersion(installed, info.version) === 1) await push(UPDATE_PAGE).catch((err: unknown) => log.warn('update page', err))
}
