// Small pieces shared by the data access objects.
import { log } from '@/platform/logger'
import { convertCamelToSnake, type OrderOptions, type LikeOptions, type InLists, type Row, type SqlValue } from '@/localUtil/dbUtil'

export { toRecord, toRecords, toRow, toRows } from './recordRows'

/** The camelCase keys inside the order, like and in options, as column names. */
export function orderOption(order?: OrderOptions | null): OrderOptions | undefined {
  if (!order?.orderBy) return order ?? undefined
  return { ...order, orderBy: convertCamelToSnake(order.orderBy) }
}

export function likeOption(like?: LikeOptions | null): LikeOptions | undefined {
  if (!like?.like) return like ?? undefined
  return { ...like, like: convertCamelToSnake(like.like) }
}

export function inOption(lists?: InLists | null): InLists | undefined {
  if (!lists) return undefined
  const out: InLists = {}
  for (const [key, values] of Object.entries(lists)) out[convertCamelToSnake<string>(key)] = values
  return out
}

/** `column IN (?, ...)` with one parameter per value; an empty list matches nothing. */
export function inClause(column: string, values: readonly unknown[]): { sql: string; args: SqlValue[] } {
  if (values.length === 0) return { sql: '0', args: [] }
  return {
    sql: `${column} IN (${values.map(() => '?').join(', ')})`,
    args: values.map((value) => (value === null || value === undefined ? null : String(value))),
  }
}

/**
 * `column IN (...)` over the values bound as one JSON list: one bound value however long the list, so
 * no limit on bound values applies and binding costs one text. Values compare as inClause binds them.
 */
export function inJsonList(column: string, values: readonly unknown[]): { sql: string; args: SqlValue[] } {
  const texts = values.map((value) => (value === null || value === undefined ? null : String(value)))
  return { sql: `${column} IN (SELECT value FROM json_each(?))`, args: [JSON.stringify(texts)] }
}

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Answers true once the work succeeded; logs and rejects with false when it failed. */
export async function trueOrFalse(work: Promise<unknown>): Promise<true> {
  try {
    await work
    log('SQL执行成功')
    return true
  } catch (error) {
    log('SQL执行失败: ', error)
    throw false
  }
}

/** Logs a failure under "SQL执行失败: " and passes it on. */
export async function loggedFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work
  } catch (error) {
    log('SQL执行失败: ', error)
    throw error
  }
}

/** Starts a statement whose outcome nobody waits for; a failure is only logged. */
export function started(work: Promise<unknown>): void {
  work.catch((error) => log('未等待的语句失败', error))
}
