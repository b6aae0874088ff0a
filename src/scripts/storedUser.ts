// The stored user's id as requests send it.
import { storage } from '@/platform/storage'
import { storedDecimalUserId } from '@/service/common/dataMode'

/** The `id` of the stored user, or the empty text when none is stored. */
export function storedUserId(): string {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id)
}

/** True when a user record is stored whose id is decimal text; any other record signs nobody in. */
export function hasStoredUser(): boolean {
  return storedDecimalUserId() !== undefined
}
