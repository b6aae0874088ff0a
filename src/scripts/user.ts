// Keeps the signed-in user record in the user store and under the storage key `user`.
import type { SysUser } from '@/types/user'
import { storage } from '@/platform/storage'
import { log } from '@/platform/logger'
import { useUserStore } from '@/stores/user'

/** Sets the user record; nothing given leaves the store an empty record and the storage key absent. */
export function setUser(user?: Partial<SysUser> | null): void {
  log.info('setUser', user)
  useUserStore().userInfo = user ?? {}
  if (user == null) storage.remove('user')
  else storage.set('user', user)
}
