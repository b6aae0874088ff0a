// Which road the data takes (server or phone) and whose data it is; read from storage at each call.
import { storage } from '@/platform/storage'

/** The user that owns local rows (and names the database) while nobody is signed in. */
export const NO_USER_ID = '1'

/** Cloud mode only when the stored flag is `true` itself; any other value (a text, a record) is not set. */
export function isCloudMode(): boolean {
  return storage.get('isCloudStorage') === true
}

/** An id as decimal text: digit text as it is, a whole number written out; anything else is no id. */
export function decimalId(id: unknown): string | undefined {
  if (typeof id === 'string') return /^\d+$/.test(id) ? id : undefined
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  return undefined
}

/** The stored user's id as decimal text (a stored number included); otherwise "1". */
export function currentUserId(): string {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  return decimalId(id) ?? NO_USER_ID
}

export function nowMillis(): number {
  return Date.now()
}
