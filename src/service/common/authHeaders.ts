// The sign-in headers of every request and upload, read from storage at each call.
import { storage } from '@/platform/storage'

export function authHeaders(extra?: HeadersInit): Headers {
  const headers = new Headers(extra)
  const user = storage.get('user')
  const id = user && typeof user === 'object' ? user.id : undefined
  // set() replaces a caller's header of the same name, whatever its case
  headers.set('token', textOf(storage.get('token')))
  headers.set('userId', textOf(id))
  return headers
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
