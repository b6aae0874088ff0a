// The current user's database: choosing it, running statements under the time limit, the one transaction.
import { sqliteBridge } from '@/platform/sqlite'
import { currentUserId } from '@/platform/session'
import { log } from '@/platform/logger'
import { hideLoading } from '@/platform/ui'
import { PARAM_ERROR, isExactNumber, type Row, type SqlValue, type Statement } from './sqlBuilders'

export type TransactionOperation = 'begin' | 'commit' | 'rollback'

export const dbInfo = {
  dbName: '',
  dbPath: '',
  timeoutMs: 2000,
}

/**
 * The one transaction of the whole app: open from a confirmed "begin" to the next confirmed "commit" or
 * "rollback", on the database it began on (`dbName`), whoever is signed in meanwhile.
 */
export const transactionState = { transactionOpen: false, dbName: '' }

// Multi-row inserts have very long texts: log their beginning only, and never the bound values.
function shown(sql: string): string {
  return sql.length > 300 ? `${sql.slice(0, 300)}…` : sql
}

export function updateDBInfo(): void {
  const userId = currentUserId()
  dbInfo.dbName = `norvane_app_${userId}`
  dbInfo.dbPath = `_doc/norvane_${userId}.db`
}

/** The database a statement goes to: the open transaction's, else the signed-in user's. */
function targetName(): string {
  updateDBInfo()
  return transactionState.transactionOpen ? transactionState.dbName : dbInfo.dbName
}

/** Numbers bound past the exact range would stand for another value (an id next to the one meant). */
function checkArgs(args: readonly SqlValue[]): boolean {
  return args.every((value) => typeof value !== 'number' || isExactNumber(value))
}

export function isOpen(): boolean {
  updateDBInfo()
  return sqliteBridge.isOpen({ name: dbInfo.dbName, path: dbInfo.dbPath })
}

export function openSqlite(): Promise<unknown> {
  updateDBInfo()
  return sqliteBridge.open({ name: dbInfo.dbName, path: dbInfo.dbPath })
}

export function closeSqlite(): Promise<unknown> {
  return sqliteBridge.close({ name: dbInfo.dbName })
}

/** Closes the signed-in user's database and deletes its file. */
export function removeSqlite(): Promise<void> {
  updateDBInfo()
  return sqliteBridge.remove({ name: dbInfo.dbName, path: dbInfo.dbPath })
}

function asStatement(sql: string | Statement, args?: SqlValue[]): Statement {
  return typeof sql === 'string' ? { sql, args: args ?? [] } : { sql: sql.sql, args: sql.args ?? args ?? [] }
}

/** Settles with the work, or rejects with `message` when the limit passes first (the work runs on, its answer dropped). */
function withinLimit<T>(work: Promise<T>, message: string, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      onTimeout()
      reject(new Error(message))
    }, dbInfo.timeoutMs)
    work.then(
      (answer) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(answer)
      },
      (error) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export function executeSql(sql: string | Statement, args?: SqlValue[]): Promise<unknown> {
  const name = targetName()
  const statement = asStatement(sql, args)
  log('executeSql: ' + shown(statement.sql))
  if (!checkArgs(statement.args)) return Promise.reject(PARAM_ERROR)
  const work = sqliteBridge.execute({ name, sql: statement.sql, args: statement.args })
  return withinLimit(work, '超时', () => log('executeSql超时'))
}

/** Like executeSql on the database last chosen, with "Timeout" at the limit. */
export function executeSql1(sql: string | Statement, args?: SqlValue[]): Promise<unknown> {
  const statement = asStatement(sql, args)
  log('executeSql1: ' + shown(statement.sql))
  if (!checkArgs(statement.args)) return Promise.reject(PARAM_ERROR)
  const name = transactionState.transactionOpen ? transactionState.dbName : dbInfo.dbName
  const work = sqliteBridge.execute({ name, sql: statement.sql, args: statement.args })
  return withinLimit(work, 'Timeout', () => log('executeSql timeout')).then((answer) => {
    log('executeSql1 answer', answer)
    return answer
  })
}

/** The bridge's bulk insert, where it has one: a single-row INSERT run for every row, bound engine-side. */
interface RowInserter {
  insertRows?(call: { name: string; sql: string; rows: SqlValue[][] }): Promise<unknown>
}

export function canInsertRows(): boolean {
  return typeof (sqliteBridge as RowInserter).insertRows === 'function'
}

/** Rows as dbUtil binds them: texts and NULLs only (a number past the exact range was refused on binding). */
export function insertRows(sql: string, rows: SqlValue[][]): Promise<unknown> {
  const name = targetName()
  log('insertRows: ' + shown(sql), rows.length)
  const work = (sqliteBridge as RowInserter).insertRows!({ name, sql, rows })
  return withinLimit(work, '超时', () => log('executeSql超时'))
}

export function selectSql<T extends Row = Row>(sql: string | Statement, args?: SqlValue[]): Promise<T[]> {
  const name = targetName()
  const statement = asStatement(sql, args)
  log('selectSql: ' + shown(statement.sql))
  if (!checkArgs(statement.args)) return Promise.reject(PARAM_ERROR)
  const work = sqliteBridge.select({ name, sql: statement.sql, args: statement.args }) as Promise<T[]>
  return withinLimit(work, '超时', () => {
    hideLoading()
    log('selectSql超时')
  })
}

/**
 * One step of the app-wide transaction. Nested callers share it: a "begin" while one is open, or a
 * "commit"/"rollback" while none is, resolves false and runs nothing. A "begin" gives up with "超时" at the
 * limit (and is rolled back if it succeeds later); a commit or rollback answers its real outcome however long
 * it takes, on the database the transaction began on.
 */
export function transaction(operation: TransactionOperation): Promise<unknown> {
  updateDBInfo()
  log('transactionOpen', transactionState.transactionOpen, operation)
  if (operation !== 'begin' && operation !== 'commit' && operation !== 'rollback') return Promise.reject(PARAM_ERROR)
  const isBegin = operation === 'begin'
  if (isBegin === transactionState.transactionOpen) return Promise.resolve(false)
  log('事务状态: ', operation)
  return isBegin ? begin(dbInfo.dbName) : end(operation)
}

function begin(name: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      log('transaction超时')
      reject(new Error('超时'))
    }, dbInfo.timeoutMs)
    sqliteBridge.transaction({ name, operation: 'begin' }).then(
      (answer) => {
        if (timedOut) {
          // Its caller was told it failed, so nobody would ever end it.
          sqliteBridge.transaction({ name, operation: 'rollback' }).catch((error) => log('late begin rollback failed', error))
          return
        }
        clearTimeout(timer)
        transactionState.transactionOpen = true
        transactionState.dbName = name
        resolve(answer)
      },
      (error) => {
        if (timedOut) return
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

async function end(operation: 'commit' | 'rollback'): Promise<unknown> {
  const name = transactionState.dbName
  try {
    const answer = await sqliteBridge.transaction({ name, operation })
    transactionState.transactionOpen = false
    return answer
  } catch (error) {
    // A failed commit leaves the transaction open for its rollback; after a failed rollback none is left to end.
    if (operation === 'rollback') transactionState.transactionOpen = false
    throw error
  }
}
