// A fresh user database per test on the in-process SQLite, and small row builders.
import { vi } from 'vitest'
import { storage } from '@/platform/storage'
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine, type FaultyEngine } from '@/platform/sqlite'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'

let nextUser = 5000 + Math.floor(Math.random() * 1000) * 100

export function quietLogs(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
}

/** Signs in a new user, opens and fills its database; answers the user id. */
export async function freshUserDb(): Promise<string> {
  const id = String(nextUser++)
  storage.set('user', { id })
  await dbUtil.openSqlite()
  await initTable()
  return id
}

/** Inserts rows one by one (column names as keys), so that column defaults apply. */
export async function insertRows(table: string, rows: Row[]): Promise<Row[]> {
  const stored: Row[] = []
  for (const row of rows) stored.push(await dbUtil.insert(table, { ...row }))
  return stored
}

export function selectAll(table: string, where = '1'): Promise<Row[]> {
  return dbUtil.selectSql(`SELECT * FROM ${table} WHERE ${where} ORDER BY rowid`)
}

/** Lets statements that were only started reach the database: any later read runs after them. */
export async function settle(): Promise<void> {
  await dbUtil.selectSql('SELECT 1')
}

/** Puts a recording engine that fails the matching statements behind the bridge. */
export function failStatements(failOn: RegExp): FaultyEngine {
  const engine = createFaultyEngine(defaultSqliteEngine(), { failOn })
  setSqliteEngine(engine)
  return engine
}

export function restoreEngine(): void {
  setSqliteEngine(null)
}
