// Which road the data takes (server or phone) and whose data it is; read from storage at each call.
import { storage } from '@/platform/storage'

/** The user that owns local rows (and names the database) while nobody is signed in. */
export const NO_USER_ID = '1'

export function isCloudMode(): boolean {
  return !!storage.get('isCloudStorage')
}

/** The stored user's id when it is a text of decimal digits; otherwise "1". */
export function currentUserId(): string {
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  return typeof id === 'string' && /^\d+$/.test(id) ? id : NO_USER_ID
}

export function nowMillis(): number {
  return Date.now()
}
