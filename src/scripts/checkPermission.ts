// Whether the app holds a runtime permission; when it does not and the caller explains why, offers
// the app's page in the system settings. Never shows the system's own permission prompt.
import { log } from '@/platform/logger'
import { hasPermission, openAppSettings } from '@/platform/permissions'
import { storage } from '@/platform/storage'
import { hideLoading, showModal } from '@/platform/ui'

function held(permission: string): boolean {
  try {
    return hasPermission(permission)
  } catch (error) {
    log('权限检查失败', permission, error)
    return false
  }
}

/** Shows the explanation; remembers under the permission's name whether the user went to the settings. */
async function explain(permission: string, message: string): Promise<void> {
  try {
    const answer = await showModal({ title: '提示', message })
    if (answer.confirm) {
      await openAppSettings().catch((error) => log('打开应用设置失败', error))
      storage.set(permission, true)
      hideLoading()
    } else if (answer.cancel) {
      storage.set(permission, false)
      hideLoading()
    }
  } catch (error) {
    log('权限说明失败', error)
  }
}

/** True when the permission is held. Otherwise false at once; with a message, the dialog follows. */
export async function checkPermission(permission: string, message?: string): Promise<boolean> {
  if (held(permission)) return true
  if (message) void explain(permission, message)
  return false
}

export default checkPermission
