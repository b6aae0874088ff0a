// SQLite bridge: named databases, statements answered in the order they were started.
import { createWorkerEngine } from './sqlite/workerEngine'
import { holdAppLock, whenAppLockFree } from './sqlite/appLock'
import { offerReload, showOpenElsewhere } from './sqlite/openElsewhere'
import type {
  BoundValue,
  ExecuteResult,
  RequestOf,
  SqlArg,
  SqliteEngine,
  SqliteOp,
  SqliteResults,
  SqlRow,
  SqlStatement,
  TransactionOperation,
} from './sqlite/types'

export { AppOpenElsewhereError, isAppOpenElsewhereError, OPEN_ELSEWHERE_MESSAGE } from './sqlite/errors'
export { offerReload, RELOAD_TEXT, showOpenElsewhere } from './sqlite/openElsewhere'
export { createFaultyEngine, type CallMatcher, type FaultOptions, type FaultyEngine } from './sqlite/faultyEngine'
export type * from './sqlite/types'

/** SQLite's default limit of bound values per statement, used until the engine reports its own. */
export const DEFAULT_MAX_BOUND_VALUES = 32766

const TRANSACTION_OPERATIONS: readonly TransactionOperation[] = ['begin', 'commit', 'rollback']

const runsInNode = typeof process !== 'undefined' && Boolean(process.versions?.node)

function lazyEngine(load: () => Promise<SqliteEngine>): SqliteEngine {
  let loading: Promise<SqliteEngine> | undefined
  let loaded: SqliteEngine | undefined
  return {
    async run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]> {
      loaded ??= await (loading ??= load())
      return loaded.run(request)
    },
    maxBoundValues: () => loaded?.maxBoundValues(),
  }
}

async function loadMemoryEngine(): Promise<SqliteEngine> {
  // Kept out of the browser bundle: the specifier is not a literal.
  const modulePath = './sqlite/memoryEngine'
  const module = (await import(/* @vite-ignore */ modulePath)) as typeof import('./sqlite/memoryEngine')
  return module.createMemoryEngine()
}

/**
 * Takes this page's hold on the database storage before anything else runs. False when another tab or
 * window holds it: the notice then covers the page, and offers "重新加载" once that one has closed.
 * Where there are no Web Locks (Node, the in-process engine) there is nothing to hold.
 */
export async function claimDatabaseStorage(): Promise<boolean> {
  if (await holdAppLock()) return true
  showOpenElsewhere()
  void whenAppLockFree().then(() => offerReload())
  return false
}

let builtIn: SqliteEngine | undefined
let replacement: SqliteEngine | undefined

/** The engine chosen by where the code runs: in-process in Node and happy-dom, the database worker in a browser. */
export function defaultSqliteEngine(): SqliteEngine {
  builtIn ??= runsInNode ? lazyEngine(loadMemoryEngine) : createWorkerEngine()
  return builtIn
}

/** Puts an engine (e.g. a faulty wrapper of the default one) behind the bridge; null restores the default. */
export function setSqliteEngine(engine: SqliteEngine | null): void {
  replacement = engine ?? undefined
}

function engine(): SqliteEngine {
  return replacement ?? defaultSqliteEngine()
}

let tail: Promise<unknown> = Promise.resolve()

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const result = tail.then(task)
  tail = result.catch(() => undefined)
  return result
}

function bound(args: readonly SqlArg[] | undefined): BoundValue[] {
  if (args === undefined || args === null) return []
  if (!Array.isArray(args)) throw new TypeError('args must be an array')
  return args.map((value: SqlArg) => {
    if (value === undefined || value === null) return null
    if (typeof value === 'boolean') return value ? 1 : 0
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value
    throw new TypeError(`cannot bind a value of type ${typeof value}`)
  })
}

/** As bound, but a row already of bound values (the usual row of a bulk insert) is passed on as it is, not copied. */
function boundRow(args: readonly SqlArg[]): BoundValue[] {
  if (!Array.isArray(args)) throw new TypeError('args must be an array')
  for (const value of args) {
    if (value === null || typeof value === 'string' || typeof value === 'number') continue
    if (typeof value === 'bigint' || value instanceof Uint8Array) continue
    return bound(args)
  }
  return args as BoundValue[]
}

/** `_doc/norvane_1001.db` -> `/norvane_1001.db`: an absolute name inside the storage layer. */
export function databaseFile(path: string): string {
  const relative = String(path).replace(/^_doc\//, '').replace(/^\/+/, '')
  const segments = relative.split('/')
  if (!/^[\w.-]+(\/[\w.-]+)*$/.test(relative) || segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`invalid database path: ${path}`)
  }
  return `/${relative}`
}

const openPaths = new Map<string, string>()

export const sqliteBridge = {
  /** Opens (creating when missing) the database file of `path` under `name`; a second open of the same pair does nothing. */
  open({ name, path }: { name: string; path: string }): Promise<void> {
    return enqueue(async () => {
      await engine().run({ op: 'open', name, file: databaseFile(path) })
      openPaths.set(name, path)
    })
  },

  /** Whether `name` is open on `path`, as far as the answered calls tell. */
  isOpen({ name, path }: { name: string; path: string }): boolean {
    return openPaths.get(name) === path
  },

  close({ name }: { name: string }): Promise<void> {
    return enqueue(async () => {
      await engine().run({ op: 'close', name })
      openPaths.delete(name)
    })
  },

  /** Closes the database of `path` (under `name` or any other) and deletes its file; the user's data is gone. */
  remove({ name, path }: { name: string; path: string }): Promise<void> {
    return enqueue(async () => {
      await engine().run({ op: 'remove', name, file: databaseFile(path) })
      for (const [open, openPath] of [...openPaths]) if (open === name || openPath === path) openPaths.delete(open)
    })
  },

  /** Runs a statement (or several, the first one bound) that gives no rows. */
  execute({ name, sql, args }: { name: string; sql: string; args?: readonly SqlArg[] }): Promise<ExecuteResult> {
    return enqueue(() => engine().run({ op: 'execute', name, sql, args: bound(args) }))
  },

  /** Rows as objects keyed by column name, in SQLite's order. */
  select({ name, sql, args }: { name: string; sql: string; args?: readonly SqlArg[] }): Promise<SqlRow[]> {
    return enqueue(() => engine().run({ op: 'select', name, sql, args: bound(args) }))
  },

  /** BEGIN, COMMIT or ROLLBACK. */
  transaction({ name, operation }: { name: string; operation: TransactionOperation }): Promise<void> {
    return enqueue(async () => {
      if (!TRANSACTION_OPERATIONS.includes(operation)) throw new Error(`unknown transaction operation: ${operation}`)
      await engine().run({ op: 'transaction', name, operation })
    })
  },

  /**
   * Runs the statements one after another in one round trip and answers their changes.
   * Stops at the first failure and rejects with it; the statements before it stay applied.
   */
  batch({ name, statements }: { name: string; statements: readonly SqlStatement[] }): Promise<ExecuteResult[]> {
    return enqueue(() =>
      engine().run({ op: 'batch', name, statements: statements.map((s) => ({ sql: s.sql, args: bound(s.args) })) }),
    )
  },

  /** Runs one single-row INSERT for each row in one round trip, binding through the library's low-level calls; all rows or none. */
  insertRows({ name, sql, rows }: { name: string; sql: string; rows: readonly (readonly SqlArg[])[] }): Promise<ExecuteResult> {
    return enqueue(() => engine().run({ op: 'insertRows', name, sql, rows: rows.map(boundRow) }))
  },

  /** Most values one statement may bind (SQLITE_LIMIT_VARIABLE_NUMBER of the loaded engine). */
  maxBoundValues(): number {
    return engine().maxBoundValues() ?? DEFAULT_MAX_BOUND_VALUES
  },
}

export type SqliteBridge = typeof sqliteBridge
