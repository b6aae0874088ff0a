// What the phone keeps of an account that was removed: nothing. Its database file goes first, while
// the stored user still names it.
import { dbUtil } from '@/localUtil/dbUtil'
import { log } from '@/platform/logger'
import { signedInUser } from '@/platform/session'
import { storage } from '@/platform/storage'
import { callLocal } from '@/service/common/callLocal'
import { setUser } from './user'

const CLEARED_KEYS = ['isCloudStorage', 'overDueTip', 'importIndexList'] as const

export async function clearRemovedAccount(): Promise<void> {
  if (dbUtil.isOpen() || signedInUser()) {
    // one on-device operation at a time: no statement of another runs on the file being deleted
    await callLocal(async () => {
      await dbUtil.removeSqlite()
      return true
    })
  }
  storage.set('token', '')
  for (const key of CLEARED_KEYS) storage.remove(key)
  setUser(null)
  log.info('removed account cleared')
}
