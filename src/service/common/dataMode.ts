// Which road the data takes (server or phone) and whose data it is; read from storage at each call.
import { storage } from '@/platform/storage'

/** Cloud mode only when the stored flag is `true` itself; any other value (a text, a record) is not set. */
export function isCloudMode(): boolean {
  return storage.get('isCloudStorage') === true
}

// the signed-in user and the clock live in the session, below both the service and the on-device backend
export { NO_USER_ID, currentUserId, decimalId, nowMillis, storedDecimalUserId, storedUserIdMalformed } from '@/platform/session'
