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

/** The stored user's id when it is decimal-digit text; a number, spaces or any other form is no id. */
export function storedDecimalUserId(): string | undefined {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  return typeof id === 'string' && /^\d+$/.test(id) ? id : undefined
}

/** True when a user record is stored whose id is not decimal text: that record signs nobody in. */
export function storedUserIdMalformed(): boolean {
  const user = storage.get('user')
  return !!user && typeof user === 'object' && Object.keys(user).length > 0 && storedDecimalUserId() === undefined
}

/** The stored user's id as decimal text; otherwise "1". */
export function currentUserId(): string {
  return storedDecimalUserId() ?? NO_USER_ID
}

export function nowMillis(): number {
  return Date.now()
}
