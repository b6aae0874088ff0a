// Refuses requests that name another user than the one their token belongs to.
import type { Account, QueryRecord } from './state.js'

function namesOther(user: Account, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.some((v) => namesOther(user, v))
  return String(value) !== user.id
}

function bodyUserIds(body: unknown): unknown[] {
  const records = Array.isArray(body) ? body : [body]
  return records
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => r.userId)
}

/** True when the `userId` header, query field or body field (top level, or of each listed record) is someone else's. */
export function namesAnotherUser(user: Account, header: string | undefined, query: QueryRecord, body: unknown): boolean {
  return [header, query.userId, ...bodyUserIds(body)].some((v) => namesOther(user, v))
}
