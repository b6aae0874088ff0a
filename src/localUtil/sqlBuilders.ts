// Statement builders of the everyday helpers. Every value is a bound parameter; every table, column
// and direction written into the text is checked against the schema first.
import { snakeKeyToCamel } from './keyConvert'
import { getTableColumns } from './tableSchema'

export type SqlValue = string | number | bigint | null | Uint8Array
export type Row = Record<string, any>

export interface Statement {
  sql: string
  args: SqlValue[]
}

export const PARAM_ERROR = '参数错误'

/** Thrown by a builder for arguments that must never reach SQL; the helpers reject with "参数错误". */
export class ParamError extends Error {
  constructor() {
    super(PARAM_ERROR)
  }
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function isPlainObject(value: unknown): value is Row {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** False for a number that cannot stand for itself exactly (beyond ±(2^53 − 1), NaN, infinities). */
export function isExactNumber(value: number): boolean {
  return Math.abs(value) <= Number.MAX_SAFE_INTEGER
}

/**
 * Null stays NULL; every other value is bound by its text form, the column's affinity decides the stored type.
 * A number past the exact range is refused: it would name a neighbouring id.
 */
export function toBound(value: unknown): SqlValue {
  if (value === null || value === undefined) return null
  if (typeof value === 'number' && !isExactNumber(value)) throw new ParamError()
  return typeof value === 'string' ? value : String(value)
}

/** The columns of a table, or ParamError for a name that is not one of the 20 tables. */
export function columnsOf(table: unknown): readonly string[] {
  const columns = typeof table === 'string' ? getTableColumns(table) : undefined
  if (!columns) throw new ParamError()
  return columns
}

function requireColumn(columns: readonly string[], key: string): string {
  if (!columns.includes(key)) throw new ParamError()
  return key
}

/**
 * A select list of some of a table's columns, each under its camelCase name, so rows come out of the
 * database already keyed as records. A column holding the text "null" or "undefined" reads as NULL.
 * ParamError for a table or column that is not in the schema.
 */
export function camelSelectList(table: string, wanted: readonly string[]): string {
  const columns = columnsOf(table)
  if (wanted.length === 0) throw new ParamError()
  return wanted
    .map((column) => {
      requireColumn(columns, column)
      const alias = snakeKeyToCamel(column)
      return `NULLIF(NULLIF(${column}, 'null'), 'undefined') AS ${alias}`
    })
    .join(', ')
}

/** The object reduced to the table's columns, in column order (values as given, null included). */
/** The columns the object names, in table order; a key holding undefined counts as absent, as it would in JSON. */
export function pickColumns(columns: readonly string[], object: Row): Row {
  const out: Row = {}
  for (const column of columns) {
    if (Object.prototype.hasOwnProperty.call(object, column) && object[column] !== undefined) out[column] = object[column]
  }
  return out
}

export class Conditions {
  readonly parts: string[] = []
  readonly args: SqlValue[] = []

  /** column = value for every entry that is neither null nor the empty text (0 counts). */
  equal(entries: Row): this {
    for (const [column, value] of Object.entries(entries)) {
      if (isEmptyValue(value)) continue
      this.parts.push(`${column} = ?`)
      this.args.push(toBound(value))
    }
    return this
  }

  /** column IN (values) for every entry whose value is a list; an empty list matches nothing. */
  inLists(columns: readonly string[], lists: Row | undefined, negate = false): this {
    if (!lists) return this
    if (!isPlainObject(lists)) throw new ParamError()
    for (const [key, values] of Object.entries(lists)) {
      const column = requireColumn(columns, key)
      if (!Array.isArray(values)) continue
      if (values.length === 0) {
        if (!negate) this.parts.push('0')
        continue
      }
      this.parts.push(`${column} ${negate ? 'NOT IN' : 'IN'} (${values.map(() => '?').join(', ')})`)
      for (const value of values) this.args.push(toBound(value))
    }
    return this
  }

  /** column LIKE '%text%' with the text's own wildcards kept. */
  like(columns: readonly string[], likes: Row | undefined): this {
    if (!likes) return this
    if (!isPlainObject(likes)) throw new ParamError()
    for (const [key, text] of Object.entries(likes)) {
      const column = requireColumn(columns, key)
      if (text === null || text === undefined) continue
      this.parts.push(`${column} LIKE ?`)
      this.args.push(`%${String(text)}%`)
    }
    return this
  }

  get where(): string {
    return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : ''
  }
}

export function orderClause(columns: readonly string[], orderBy: Row | undefined): string {
  if (orderBy === undefined || orderBy === null) return ''
  if (!isPlainObject(orderBy)) throw new ParamError()
  const terms = Object.entries(orderBy).map(([key, direction]) => {
    const column = requireColumn(columns, key)
    const upper = typeof direction === 'string' ? direction.toUpperCase() : ''
    if (upper !== 'ASC' && upper !== 'DESC') throw new ParamError()
    return `${column} ${upper}`
  })
  return terms.length ? ` ORDER BY ${terms.join(', ')}` : ''
}

export function insertStatement(table: string, row: Row, orReplace: boolean): Statement {
  const columns = Object.keys(row)
  return {
    sql: `${orReplace ? 'INSERT OR REPLACE' : 'INSERT'} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => toBound(row[column])),
  }
}

/** The text of a multi-row insert naming every column, with `rowCount` value tuples. */
export function multiInsertSql(table: string, columns: readonly string[], rowCount: number, orReplace: boolean): string {
  const tuple = `(${columns.map(() => '?').join(',')})`
  return `${orReplace ? 'INSERT OR REPLACE' : 'INSERT'} INTO ${table} (${columns.join(', ')}) VALUES ${Array(rowCount).fill(tuple).join(',')}`
}

/** The bound values of a multi-row insert: every column of every row, NULL where the row names none. */
export function multiInsertArgs(columns: readonly string[], rows: readonly Row[]): SqlValue[] {
  const args: SqlValue[] = new Array(columns.length * rows.length)
  let i = 0
  for (const row of rows) for (const column of columns) args[i++] = toBound(row[column])
  return args
}

/** How many rows of `columnCount` values one statement may hold under the connection's limit. */
export function rowsPerStatement(columnCount: number, maxBoundValues: number): number {
  return Math.max(1, Math.floor(maxBoundValues / columnCount))
}
