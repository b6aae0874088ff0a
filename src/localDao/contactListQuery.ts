// The one SELECT on c_contact behind the contact lists. Every value is bound; columns, relations,
// connectives, periods and directions come from the fixed tables below.
import dayjs from 'dayjs'
import { getTableColumns } from '@/localDao/tableSchema'
import { LIKE_ESCAPE_CLAUSE, camelSelectList, likeContains, type SqlValue, type Statement } from '@/localUtil/dbUtil'
import type { ContactCondition, ContactQueryDto } from '@/types/contactQuery'
import { indexLetterOrderSql, type SortDirection } from './indexLetterOrder'

const CONTACT_COLUMNS: readonly string[] = getTableColumns('c_contact') ?? []

const NAME_SEARCH_COLUMNS = ['name', 'company', 'position', 'name_pinyin', 'company_pinyin', 'position_pinyin'] as const

const CONNECTIVES: Readonly<Record<string, 'AND' | 'OR'>> = { and: 'AND', or: 'OR' }

const TIME_COLUMNS = new Set(['last_interaction_time', 'create_time'])

const ORDER_COLUMNS = new Set(['create_time', 'last_interaction_time', 'frequency'])

/** How far back each period reaches, and whether the column must lie before that moment. */
const PERIODS: Readonly<Record<string, { amount: number; unit: 'week' | 'month' | 'year'; before?: true }>> = {
  week: { amount: 1, unit: 'week' },
  month: { amount: 1, unit: 'month' },
  threeMonths: { amount: 3, unit: 'month' },
  sixMonths: { amount: 6, unit: 'month' },
  year: { amount: 1, unit: 'year' },
  yearBefore: { amount: 1, unit: 'year', before: true },
}

/** A connective other than "and" or "or" on a condition after the first. */
export class ConnectiveError extends Error {
  constructor(connective: unknown) {
    super(`不支持的连接词: ${String(connective)}`)
  }
}

interface Clause {
  sql: string
  args: SqlValue[]
}

const hasText = (value: unknown): value is string | number => value !== undefined && value !== null && value !== ''

function periodClause(column: string, code: unknown, now: dayjs.Dayjs): Clause | null {
  const period = typeof code === 'string' && Object.hasOwn(PERIODS, code) ? PERIODS[code] : undefined
  if (!period) return null
  const moment = now.subtract(period.amount, period.unit)
  const bound = column === 'create_time' ? moment.valueOf() : moment.format('YYYY-MM-DD HH:mm:ss')
  // A contact that never had the moment recorded (NULL or an empty text) lies in no period.
  if (period.before) return { sql: `(${column} <> '' AND ${column} < ?)`, args: [bound] }
  return { sql: `${column} >= ?`, args: [bound] }
}

function conditionClause(condition: ContactCondition, now: dayjs.Dayjs): Clause | null {
  const field = condition?.field
  if (typeof field !== 'string' || !CONTACT_COLUMNS.includes(field)) return null
  const value = condition.value
  if (TIME_COLUMNS.has(field)) return periodClause(field, value, now)
  if (field === 'frequency') return hasText(value) ? { sql: 'frequency = ?', args: [String(value)] } : null
  switch (condition.relation) {
    case 'equals':
      return hasText(value) ? { sql: `${field} = ?`, args: [String(value)] } : null
    case 'contain':
      return hasText(value) ? { sql: `${field} LIKE ? ${LIKE_ESCAPE_CLAUSE}`, args: [likeContains(String(value))] } : null
    case 'without':
      // A column with nothing in it does not contain the text either.
      return hasText(value)
        ? { sql: `(${field} IS NULL OR ${field} NOT LIKE ? ${LIKE_ESCAPE_CLAUSE})`, args: [likeContains(String(value))] }
        : null
    case 'isnull':
      return { sql: `(${field} IS NULL OR ${field} = '')`, args: [] }
    default:
      return null
  }
}

function orderClause(sortMap: unknown): string {
  if (sortMap === null || typeof sortMap !== 'object' || Array.isArray(sortMap)) return ''
  const { field, sort } = sortMap as { field?: unknown; sort?: unknown }
  const direction: SortDirection = sort === 'desc' ? 'DESC' : 'ASC'
  if (typeof field === 'string' && ORDER_COLUMNS.has(field)) return ` ORDER BY ${field} ${direction}`
  return ` ORDER BY ${indexLetterOrderSql(direction)}`
}

/** What a list row shows or hands on: its name, index letter, company, position, avatar and birthday. */
export const CONTACT_LIST_ROW_COLUMNS = ['id', 'name', 'nick_name', 'company', 'position', 'avatar', 'birthday'] as const

export const CONTACT_LIST_ROW_SELECT = camelSelectList('c_contact', CONTACT_LIST_ROW_COLUMNS)

export interface ContactListStatement extends Statement {
  /** The statement without its ORDER BY, for counting. */
  unordered: Statement
}

/**
 * The statement of a contact-list search; throws ConnectiveError, before any text is built, for a
 * condition joined by a word other than "and" or "or". `selectList` is a select list built from the
 * schema (every column by default).
 */
export function buildContactListStatement(
  query: ContactQueryDto | null | undefined,
  now = dayjs(),
  selectList = '*',
): ContactListStatement {
  const search = query ?? {}
  const parts: string[] = [`SELECT ${selectList} FROM c_contact WHERE status = 1`]
  const args: SqlValue[] = []

  const ids = Array.isArray(search.contactIds) ? search.contactIds : []
  if (ids.length > 0) {
    parts.push(`AND id IN (${ids.map(() => '?').join(', ')})`)
    args.push(...ids.map((id) => String(id)))
  }

  if (hasText(search.name)) {
    const pattern = likeContains(String(search.name).toLowerCase())
    parts.push(`AND (${NAME_SEARCH_COLUMNS.map((column) => `${column} LIKE ? ${LIKE_ESCAPE_CLAUSE}`).join(' OR ')})`)
    args.push(...NAME_SEARCH_COLUMNS.map(() => pattern))
  }

  const conditions = search.conditionDto?.conditionMap
  if (Array.isArray(conditions) && conditions.length > 0) {
    const group: string[] = []
    for (const condition of conditions) {
      const clause = conditionClause(condition, now)
      if (!clause) continue
      if (group.length > 0) {
        const connective = CONNECTIVES[String(condition.outRelation)]
        if (!Object.hasOwn(CONNECTIVES, String(condition.outRelation))) throw new ConnectiveError(condition.outRelation)
        group.push(connective)
      }
      group.push(clause.sql)
      args.push(...clause.args)
    }
    if (group.length > 0) parts.push(`AND (${group.join(' ')})`)
  }

  const where = parts.join(' ')
  return { sql: where + orderClause(search.conditionDto?.sortMap), args, unordered: { sql: where, args } }
}
