// The one access point of the on-device backend to the signed-in user's database.
import { sqliteBridge } from '@/platform/sqlite'
import { currentUserId } from '@/platform/session'
import { splitIntoChunks } from './chunks'
import * as core from './dbCore'
import { sharedIdGenerator } from './snowflake'
import {
  Conditions,
  PARAM_ERROR,
  ParamError,
  columnsOf,
  insertStatement,
  isEmptyValue,
  isPlainObject,
  multiInsertSql,
  orderClause,
  pickColumns,
  rowsPerStatement,
  toBound,
  type Row,
  type SqlValue,
  type Statement,
} from './sqlBuilders'

export { camelSelectList } from './sqlBuilders'
export { convertCamelToSnake, convertSnakeToCamel } from './keyConvert'
export { escapeLike, likeContains, LIKE_ESCAPE_CLAUSE } from './likeEscape'
export { transactionState } from './dbCore'
export type { Row, SqlValue, Statement } from './sqlBuilders'
export type { TransactionOperation } from './dbCore'

export interface PageResult<T = Row> {
  total: number
  size: number
  current: number
  records: T[]
}

export interface OrderOptions {
  orderBy?: Record<string, string>
}
export interface LikeOptions {
  like?: Record<string, unknown>
}
export type InLists = Record<string, unknown[]>

/** Runs `build` and turns a refused argument into the rejection "参数错误" before any SQL runs. */
function guarded<T>(build: () => Promise<T>): Promise<T> {
  const refused = (error: unknown) => Promise.reject(error instanceof ParamError ? PARAM_ERROR : error)
  try {
    return build().catch(refused)
  } catch (error) {
    return refused(error)
  }
}

function refuse(): never {
  throw new ParamError()
}

/** Fills the audit values of a row to be inserted, on the row object itself. */
function completeForInsert(row: Row, userId: string, now: number): void {
  if (isEmptyValue(row.id)) row.id = sharedIdGenerator.generate()
  if (isEmptyValue(row.user_id)) row.user_id = userId
  if (isEmptyValue(row.create_user)) row.create_user = userId
  if (isEmptyValue(row.update_user)) row.update_user = userId
  if (isEmptyValue(row.create_time)) row.create_time = now
  if (isEmptyValue(row.update_time)) row.update_time = now
  if (isEmptyValue(row.status) || Number(row.status) === 0) row.status = 1
}

/** The live-row defaults of the generic select: the current user unless named, status 1. */
function withReadDefaults(eq: Row | undefined): Row {
  const filled: Row = { ...(eq ?? {}) }
  if (isEmptyValue(filled.user_id)) filled.user_id = currentUserId()
  if (isEmptyValue(filled.status) || Number(filled.status) === 0) filled.status = 1
  return filled
}

/**
 * The conditions of a write, refused whole when one would be dropped and so widen the write: a key that is
 * not a column, or an empty text, undefined or null value. At least one is required.
 */
function strictConditions(columns: readonly string[], eq: Row): Row {
  const keys = Object.keys(eq)
  if (keys.length === 0) refuse()
  for (const key of keys) if (!columns.includes(key) || isEmptyValue(eq[key])) refuse()
  return eq
}

function pageBounds(current: unknown, size: unknown): { current: number; size: number } {
  const page = Math.floor(Number(current))
  const perPage = Math.floor(Number(size))
  return { current: page >= 1 ? page : 1, size: perPage >= 1 ? perPage : 10 }
}

function nonEmptyIds(ids: unknown): SqlValue[] {
  if (!Array.isArray(ids) || ids.length === 0) refuse()
  return ids.filter((id) => id !== null && id !== undefined).map(toBound)
}

function idInClause(ids: SqlValue[]): string {
  return ids.length ? `id IN (${ids.map(() => '?').join(', ')})` : '0'
}

/** Text a single insert call carries at most, so that a call of long notes stays well inside the time limit. */
export const MAX_CHARS_PER_INSERT = 1_000_000

function boundSize(value: SqlValue): number {
  if (typeof value === 'string') return value.length
  if (value instanceof Uint8Array) return value.byteLength
  return 8
}

/** Gathers items into groups by the rule of groupBySize, each item with its size in bound text. */
class SizedGroups<T> {
  readonly groups: T[][] = []
  private group: T[] = []
  private chars = 0
  constructor(
    private readonly maxRows: number,
    private readonly maxChars: number,
  ) {}

  add(item: T, size: number): void {
    if (this.group.length > 0 && (this.group.length >= this.maxRows || this.chars + size > this.maxChars)) {
      this.groups.push(this.group)
      this.group = []
      this.chars = 0
    }
    this.group.push(item)
    this.chars += size
  }

  done(): T[][] {
    if (this.group.length > 0) this.groups.push(this.group)
    this.group = []
    return this.groups
  }
}

/** Consecutive groups of at most `maxRows` rows and about `maxChars` of bound text (a group holds one row at least). */
export function groupBySize(rows: SqlValue[][], maxRows: number, maxChars: number = MAX_CHARS_PER_INSERT): SqlValue[][][] {
  const grouped = new SizedGroups<SqlValue[]>(maxRows, maxChars)
  for (const row of rows) {
    let size = 0
    for (const value of row) size += boundSize(value)
    grouped.add(row, size)
  }
  return grouped.done()
}

// Each table's columns by name, for binding rows key by key (no prototype: a key such as "constructor" is no column).
const slotsByColumns = new WeakMap<readonly string[], Record<string, number>>()

function columnSlots(columns: readonly string[]): Record<string, number> {
  let slots = slotsByColumns.get(columns)
  if (!slots) {
    slots = Object.create(null) as Record<string, number>
    columns.forEach((column, i) => (slots![column] = i))
    slotsByColumns.set(columns, slots)
  }
  return slots
}

const NULL_SIZE = boundSize(null)

/**
 * The bound values of every row in column order (NULL where a row names none), grouped as groupBySize
 * groups them, in one pass: a row's keys are visited, not every column of the table.
 */
function boundGroups(columns: readonly string[], rows: readonly Row[], maxRows: number, maxChars: number = MAX_CHARS_PER_INSERT): SqlValue[][][] {
  const slots = columnSlots(columns)
  const width = columns.length
  const grouped = new SizedGroups<SqlValue[]>(maxRows, maxChars)
  for (const row of rows) {
    const bound: SqlValue[] = new Array(width).fill(null)
    let texts = 0
    let textChars = 0
    for (const key in row) {
      const slot = slots[key]
      if (slot === undefined) continue
      const value = row[key]
      if (value === null || value === undefined) continue
      const text = typeof value === 'string' ? value : (toBound(value) as string)
      bound[slot] = text
      texts++
      textChars += text.length
    }
    grouped.add(bound, textChars + (width - texts) * NULL_SIZE)
  }
  return grouped.done()
}

async function insertInBatches(table: string, columns: readonly string[], rows: Row[], orReplace: boolean): Promise<void> {
  if (core.canInsertRows()) {
    const sql = multiInsertSql(table, columns, 1, orReplace)
    for (const group of boundGroups(columns, rows, rows.length)) await core.insertRows(sql, group)
    return
  }
  const perStatement = Math.min(rows.length, rowsPerStatement(columns.length, sqliteBridge.maxBoundValues()))
  const fullSql = multiInsertSql(table, columns, perStatement, orReplace)
  for (const group of boundGroups(columns, rows, perStatement)) {
    const sql = group.length === perStatement ? fullSql : multiInsertSql(table, columns, group.length, orReplace)
    await core.executeSql({ sql, args: group.flat() })
  }
}

export const dbUtil = {
  get dbName(): string {
    return core.dbInfo.dbName
  },
  get dbPath(): string {
    return core.dbInfo.dbPath
  },
  get timeoutMs(): number {
    return core.dbInfo.timeoutMs
  },
  set timeoutMs(ms: number) {
    core.dbInfo.timeoutMs = ms
  },

  updateDBInfo: core.updateDBInfo,
  isOpen: core.isOpen,
  openSqlite: core.openSqlite,
  closeSqlite: core.closeSqlite,
  removeSqlite: core.removeSqlite,
  executeSql: core.executeSql,
  executeSql1: core.executeSql1,
  selectSql: core.selectSql,
  transaction: core.transaction,

  /** Live rows of the current user (unless eq names one), filtered, optionally ordered. */
  selectData<T extends Row = Row>(
    table: string,
    eq?: Row,
    order?: OrderOptions,
    like?: LikeOptions,
    inLists?: InLists,
    notInLists?: InLists,
  ): Promise<T[]> {
    return guarded(() => {
      if (!table) refuse()
      const columns = columnsOf(table)
      if (eq !== undefined && eq !== null && !isPlainObject(eq)) refuse()
      const conditions = new Conditions()
        .equal(pickColumns(columns, withReadDefaults(eq ?? undefined)))
        .inLists(columns, inLists)
        .inLists(columns, notInLists, true)
        .like(columns, like?.like)
      const orderBy = orderClause(columns, order?.orderBy)
      return core.selectSql<T>({ sql: `SELECT * FROM ${table}${conditions.where}${orderBy}`, args: conditions.args })
    })
  },

  selectPage<T extends Row = Row>(table: string, eq?: Row, current?: number, size?: number): Promise<PageResult<T>> {
    return guarded(async () => {
      if (!table) refuse()
      const columns = columnsOf(table)
      if (eq !== undefined && eq !== null && !isPlainObject(eq)) refuse()
      const page = pageBounds(current, size)
      const conditions = new Conditions().equal(pickColumns(columns, withReadDefaults(eq ?? undefined)))
      const counted = await core.selectSql({ sql: `SELECT COUNT(1) AS counts FROM ${table}${conditions.where}`, args: conditions.args })
      const records = await core.selectSql<T>({
        sql: `SELECT * FROM ${table}${conditions.where} LIMIT ?, ?`,
        args: [...conditions.args, (page.current - 1) * page.size, page.size],
      })
      return { total: Number(counted[0]?.counts ?? 0), size: page.size, current: page.current, records }
    })
  },

  /** Pages through a statement of the program's own; `total` counts its rows. */
  async selectPageBySql<T extends Row = Row>(statement: string | Statement, current?: number, size?: number): Promise<PageResult<T>> {
    const { sql, args = [] } = typeof statement === 'string' ? { sql: statement, args: [] } : statement
    const page = pageBounds(current, size)
    const counted = await core.selectSql({ sql: `SELECT COUNT(1) AS counts FROM (${sql})`, args })
    const records = await core.selectSql<T>({ sql: `${sql} LIMIT ?, ?`, args: [...args, (page.current - 1) * page.size, page.size] })
    return { total: Number(counted[0]?.counts ?? 0), size: page.size, current: page.current, records }
  },

  /** The row of that id, whatever its status and owner. */
  selectById<T extends Row = Row>(table: string, id: unknown): Promise<T[]> {
    return guarded(() => {
      columnsOf(table)
      if (isEmptyValue(id)) refuse()
      return core.selectSql<T>({ sql: `SELECT * FROM ${table} WHERE id = ?`, args: [toBound(id)] })
    })
  },

  selectByIds<T extends Row = Row>(table: string, ids: unknown[]): Promise<T[]> {
    return guarded(() => {
      columnsOf(table)
      const bound = nonEmptyIds(ids)
      return core.selectSql<T>({ sql: `SELECT * FROM ${table} WHERE ${idInClause(bound)}`, args: bound })
    })
  },

  /** Inserts one row naming its own columns (the others take their defaults); the row object gets its audit values. */
  insert(table: string, row: Row, orReplace = false): Promise<Row> {
    return guarded(async () => {
      const columns = columnsOf(table)
      if (!isPlainObject(row) || Object.keys(row).length === 0) refuse()
      completeForInsert(row, currentUserId(), Date.now())
      const stored = pickColumns(columns, row)
      await core.executeSql(insertStatement(table, stored, orReplace))
      return stored
    })
  },

  insertMany(table: string, rows: Row[], orReplace = false): Promise<Row[]> {
    return guarded(() => {
      if (!Array.isArray(rows) || rows.length === 0) refuse()
      return Promise.all(rows.map((row) => dbUtil.insert(table, row, orReplace)))
    })
  },

  /**
   * Inserts rows naming every column (NULL where a row names none), split into as few statements as the
   * connection's bound-value limit allows, run one after another in input order.
   */
  insertManyNot<T extends Row>(table: string, rows: T[], orReplace = false): Promise<T[]> {
    return guarded(async () => {
      const columns = columnsOf(table)
      if (!Array.isArray(rows) || rows.length === 0) refuse()
      if (!rows.every(isPlainObject)) refuse()
      const userId = currentUserId()
      const now = Date.now()
      for (const row of rows) completeForInsert(row, userId, now)
      await insertInBatches(table, columns, rows, orReplace)
      return rows
    })
  },

  /** Updates the current user's row of that id with the row's columns (null sets NULL). */
  updateById(table: string, row: Row, id?: unknown): Promise<unknown> {
    return guarded(() => {
      const columns = columnsOf(table)
      if (!isPlainObject(row) || Object.keys(row).length === 0) refuse()
      const targetId = isEmptyValue(id) ? row.id : id
      if (isEmptyValue(targetId)) refuse()
      const userId = currentUserId()
      if (isEmptyValue(row.update_user)) row.update_user = userId
      if (isEmptyValue(row.update_time)) row.update_time = Date.now()
      const values = pickColumns(columns, row)
      const keys = Object.keys(values)
      return core.executeSql({
        sql: `UPDATE ${table} SET ${keys.map((key) => `${key} = ?`).join(', ')} WHERE id = ? AND user_id = ?`,
        args: [...keys.map((key) => toBound(values[key])), toBound(targetId), userId],
      })
    })
  },

  updateByIdMany(table: string, rows: Row[]): Promise<unknown[]> {
    return guarded(() => {
      if (!Array.isArray(rows) || rows.length === 0) refuse()
      return Promise.all(rows.map((row) => dbUtil.updateById(table, row, row?.id)))
    })
  },

  /** SET the given columns WHERE every eq column matches; refuses an unknown column or an empty value among them. */
  updateByOptions(table: string, options: { set: Row }, eq: Row): Promise<unknown> {
    return guarded(() => {
      const columns = columnsOf(table)
      if (!isPlainObject(options) || !isPlainObject(eq) || !isPlainObject(options.set)) refuse()
      const setKeys = Object.keys(options.set)
      if (setKeys.length === 0 || setKeys.some((key) => !columns.includes(key))) refuse()
      const conditions = new Conditions().equal(strictConditions(columns, eq))
      return core.executeSql({
        sql: `UPDATE ${table} SET ${setKeys.map((key) => `${key} = ?`).join(', ')}${conditions.where}`,
        args: [...setKeys.map((key) => toBound(options.set[key])), ...conditions.args],
      })
    })
  },

  softDeleteById(table: string, id: unknown): Promise<unknown> {
    return guarded(() => {
      columnsOf(table)
      if (isEmptyValue(id)) refuse()
      return core.executeSql({ sql: `UPDATE ${table} SET status = 0 WHERE id = ?`, args: [toBound(id)] })
    })
  },

  softDeleteByIdMany(table: string, ids: unknown[]): Promise<unknown> {
    return guarded(() => {
      columnsOf(table)
      const bound = nonEmptyIds(ids)
      return core.executeSql({ sql: `UPDATE ${table} SET status = 0 WHERE ${idInClause(bound)}`, args: bound })
    })
  },

  hardDeleteById(table: string, id: unknown): Promise<unknown> {
    return guarded(() => {
      columnsOf(table)
      if (isEmptyValue(id)) refuse()
      return core.executeSql({ sql: `DELETE FROM ${table} WHERE id = ?`, args: [toBound(id)] })
    })
  },

  hardDeleteByIdMany(table: string, ids: unknown[]): Promise<unknown> {
    return guarded(() => {
      columnsOf(table)
      const bound = nonEmptyIds(ids)
      return core.executeSql({ sql: `DELETE FROM ${table} WHERE ${idInClause(bound)}`, args: bound })
    })
  },

  /** Resolves true; rejects with false when the statement fails. */
  deleteById(table: string, id: unknown): Promise<true> {
    return guarded(() => {
      columnsOf(table)
      if (isEmptyValue(id)) refuse()
      return core.executeSql({ sql: `DELETE FROM ${table} WHERE id = ?`, args: [toBound(id)] }).then(
        () => true as const,
        () => Promise.reject(false),
      )
    })
  },

  /** Deletes the rows matching every eq value and in-list; refuses an unknown column or an empty value among them. */
  deleteByOptions(table: string, eq: Row, inLists?: InLists): Promise<true> {
    return guarded(() => {
      const columns = columnsOf(table)
      if (!isPlainObject(eq)) refuse()
      const conditions = new Conditions().equal(strictConditions(columns, eq)).inLists(columns, inLists)
      return core.executeSql({ sql: `DELETE FROM ${table}${conditions.where}`, args: conditions.args }).then(
        () => true as const,
        () => Promise.reject(false),
      )
    })
  },

  dropTable(table: string): Promise<unknown> {
    return guarded(() => {
      columnsOf(table)
      return core.executeSql(`DROP TABLE ${table}`)
    })
  },

  /** A new object with the table's columns that are keys of the object, in column order. */
  filterDataByTableColumns(table: string, object: Row): Row {
    return pickColumns(columnsOf(table), object)
  },
}

export default dbUtil
