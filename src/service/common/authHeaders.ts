// The sign-in headers of every request and upload, read from storage at each call.
import { storage } from '@/platform/storage'
import { storedDecimalUserId, storedUserIdMalformed } from './dataMode'

export function authHeaders(extra?: HeadersInit): Headers {
  const headers = new Headers(extra)
  // a stored user whose id is no decimal text signs nobody in: neither its id nor the token goes out
  const signedOut = storedUserIdMalformed()
  // set() replaces a caller's header of the same name, whatever its case
  headers.set('token', signedOut ? '' : textOf(storage.get('token')))
  headers.set('userId', storedDecimalUserId() ?? '')
  return headers
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
