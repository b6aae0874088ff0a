// The signed-in user (record, id, token) and the clock, read from storage at each call. Every layer reads
// the session here; nothing else reads the stored `user` or `token` itself.
import type { SysUser } from '@/types/user'
import { storage } from './storage'

/** The user that owns local rows (and names the database) while nobody is signed in. */
export const NO_USER_ID = '1'

/** An id as decimal text: digit text as it is, a whole number written out; anything else is no id. */
export function decimalId(id: unknown): string | undefined {
  if (typeof id === 'string') return /^\d+$/.test(id) ? id : undefined
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id)
  return undefined
}

/** The stored user record; undefined when none is stored or the stored value is not a record. */
export function signedInUser(): Partial<SysUser> | undefined {
  const user: unknown = storage.get('user')
  return user && typeof user === 'object' ? (user as Partial<SysUser>) : undefined
}

function storedId(): unknown {
  return (signedInUser() as { id?: unknown } | undefined)?.id
}

/** The stored token as text; the empty text when none (or no text) is stored. */
export function sessionToken(): string {
  const token: unknown = storage.get('token')
  return typeof token === 'string' ? token : ''
}

/** The stored user's id when it is decimal-digit text; a number, spaces or any other form is no id. */
export function storedDecimalUserId(): string | undefined {
  const id = storedId()
  return typeof id === 'string' && /^\d+$/.test(id) ? id : undefined
}

/** True when a user record is stored whose id is not decimal text: that record signs nobody in. */
export function storedUserIdMalformed(): boolean {
  const user = signedInUser()
  return !!user && Object.keys(user).length > 0 && storedDecimalUserId() === undefined
}

/** The stored user's id as decimal text; otherwise "1". The on-device data's owner. */
export function currentUserId(): string {
  return storedDecimalUserId() ?? NO_USER_ID
}

/** The `id` of the stored user as requests send it, or the empty text when none is stored. */
export function storedUserId(): string {
  const id = storedId()
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id)
}

/** True when a user record is stored whose id is decimal text; any other record signs nobody in. */
export function hasStoredUser(): boolean {
  return storedDecimalUserId() !== undefined
}

/** True while a user record with a decimal-text id and a non-empty token are stored. */
export function hasStoredSession(): boolean {
  return hasStoredUser() && sessionToken() !== ''
}

/** The sign-in headers of every request, upload and signed download. */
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

export function nowMillis(): number {
  return Date.now()
}
