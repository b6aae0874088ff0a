// A fresh user database per test, on the in-process SQLite, with a recording engine around it.
import { vi } from 'vitest'
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine, type FaultyEngine, type SqliteEngine } from '@/platform/sqlite'
import { storage } from '@/platform/storage'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'

let nextUser = 7000 + Math.floor(Math.random() * 1000) * 100

export function quietLogs(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}

export function signIn(id: string): void {
  storage.set('user', { id })
}

/** Signs in a new user, opens and fills its database; answers the user id. */
export async function freshUserDb(): Promise<string> {
  const id = String(nextUser++)
  signIn(id)
  await dbUtil.openSqlite()
  await initTable()
  return id
}

/** Puts a recording engine (optionally with another bound-value limit) behind the bridge. */
export function recordCalls(maxBoundValues?: number): FaultyEngine {
  const base = defaultSqliteEngine()
  const limited: SqliteEngine = maxBoundValues ? { run: base.run.bind(base), maxBoundValues: () => maxBoundValues } : base
  const engine = createFaultyEngine(limited)
  setSqliteEngine(engine)
  return engine
}

export function restoreEngine(): void {
  setSqliteEngine(null)
}

/** The SQL texts (or transaction steps) that reached the engine. */
export function sqlOf(engine: FaultyEngine): string[] {
  return engine.calls.map((call) => ('sql' in call ? call.sql : call.op === 'transaction' ? call.operation : call.op))
}
