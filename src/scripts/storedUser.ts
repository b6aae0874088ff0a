// The stored user's id as requests send it.
import { storage } from '@/platform/storage'

/** The `id` of the stored user, or the empty text when none is stored. */
export function storedUserId(): string {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id)
}

/** True when a user record with fields is stored. */
export function hasStoredUser(): boolean {
  const user = storage.get('user')
  return !!user && typeof user === 'object' && Object.keys(user).length > 0
}
