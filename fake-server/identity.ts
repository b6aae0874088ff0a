// Refuses requests that name another user than the one their token belongs to.
import type { Account, QueryRecord } from './state.js'

const USER_KEYS = new Set(['userId', 'user_id'])
// Deeper than any record a route takes; a body nested past it is refused as well.
const MAX_DEPTH = 32

function namesOther(user: Account, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.some((v) => namesOther(user, v))
  return String(value) !== user.id
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !(value instanceof Blob)

/** True when a `userId` or `user_id` anywhere in the body (records, lists, nested records) is someone else's. */
function bodyNamesOther(user: Account, value: unknown, depth = 0): boolean {
  if (!isRecord(value)) return false
  if (depth > MAX_DEPTH) return true
  if (Array.isArray(value)) return value.some((item) => bodyNamesOther(user, item, depth + 1))
  for (const [key, field] of Object.entries(value)) {
    if (USER_KEYS.has(key) && namesOther(user, field)) return true
    if (bodyNamesOther(user, field, depth + 1)) return true
  }
  return false
}

/** True when the `userId` header, query field (`userId` or `user_id`) or any body field of those names is someone else's. */
export function namesAnotherUser(user: Account, header: string | undefined, query: QueryRecord, body: unknown): boolean {
  return [header, query.userId, query.user_id].some((v) => namesOther(user, v)) || bodyNamesOther(user, body)
}
