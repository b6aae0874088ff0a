/*
 * Runs SQLite requests against a set of open databases, each known by a name. A request enters
 * through run, dispatch looks up the database and picks the handler, and a failure leaves as an
 * Error with a cleaned message. Apart from open and remove, a request needs its name opened first.
 * Selects and bulk inserts take the low-level route when the loaded library was passed in, and
 * otherwise go through the Db and Stmt methods declared here.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { sqliteMessage } from './errors'
import { regexp } from './regexp'
import { insertRowsLowLevel } from './lowLevelInsert'
import { createRowSelector, type RowSelector } from './lowLevelRows'
import type { BoundValue, ExecuteResult, RequestOf, SqliteOp, SqliteRequest, SqliteResults, SqlRow, TransactionOperation } from './types'

const SQLITE_LIMIT_VARIABLE_NUMBER = 9

/**
 * A prepared statement as batch drives it: clear old values, bind, then stepReset, which runs one
 * step and leaves the statement ready for the next row.
 */
interface Stmt {
  bind(values: BoundValue[]): Stmt
  clearBindings(): Stmt
  stepReset(): Stmt
  finalize(): void
}

/** The part of the library's database object used here. */
export interface Db {
  readonly pointer: number | undefined
  exec(options: { sql: string; bind?: BoundValue[]; rowMode?: 'object'; callback?: (row: SqlRow) => void }): unknown
  exec(options: { sql: string; bind?: BoundValue[]; rowMode: 'stmt'; callback: (stmt: { readonly pointer: number | undefined }) => boolean }): unknown
  prepare(sql: string): Stmt
  changes(): number
  close(): void
  createFunction(name: string, fn: (ctx: number, ...values: unknown[]) => unknown, options: { arity: number; deterministic: boolean }): unknown
}

/**
 * Typed as a Record over TransactionOperation, so a new operation does not compile until it has
 * its SQL here.
 */
const TRANSACTION_SQL: Record<TransactionOperation, string> = {
  begin: 'BEGIN',
  commit: 'COMMIT',
  rollback: 'ROLLBACK',
}

/** Drops the library's console line for every failing statement; the failure itself reaches the caller. */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn: (...args: unknown[]) => void }
  const warn = config.warn
  // Replaces the hook on the library's shared config. The old one is kept in warn, so other
  // messages still get through.
  config.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step()')) return
    warn(...args)
  }
}

export function readMaxBoundValues(sqlite3: Sqlite3Static, db?: Db): number {
  const capi = sqlite3.capi as unknown as { sqlite3_limit(db: number, id: number, value: number): number }
  const probe = db ?? (new sqlite3.oo1.DB(':memory:') as unknown as Db)
  try {
    // A limit of -1 makes sqlite3_limit report the current value and change nothing.
    return capi.sqlite3_limit(probe.pointer as number, SQLITE_LIMIT_VARIABLE_NUMBER, -1)
  } finally {
    // Closes just the temporary probe; a database passed in stays open for its owner.
    if (!db) probe.close()
  }
}

function bindable(args: BoundValue[]): BoundValue[] | undefined {
  return args.length ? args : undefined
}

/** Rows through the library's object row mode; the reference for the low-level reader. */
export function selectObjects(db: Db, sql: string, args: BoundValue[]): SqlRow[] {
  const rows: SqlRow[] = []
  // Each row is copied into a fresh object, so the result holds no object that belongs to the
  // library.
  db.exec({ sql, bind: bindable(args), rowMode: 'object', callback: (row) => void rows.push({ ...row }) })
  return rows
}

/** Open databases by name on one loaded library; answers requests one at a time. */
export class Connections {
  /**
   * The file is kept beside the handle because openDb compares it on a repeated open and remove
   * searches by it.
   */
  private readonly open = new Map<string, { file: string; db: Db }>()
  private readonly selectRows: RowSelector | undefined

  constructor(
    private readonly openFile: (file: string) => Db | Promise<Db>,
    private readonly sqlite3?: Sqlite3Static,
    /** Deletes a closed database file (and its journal) from the storage layer. */
    private readonly removeFile?: (file: string) => void | Promise<void>,
  ) {
    // Built once, so all databases of this instance share one selector with its text decoder and
    // memory view.
    this.selectRows = sqlite3 && createRowSelector(sqlite3)
  }

  async run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]> {
    try {
      // The await has to be inside the try; a bare returned promise would reject past the catch.
      return (await this.dispatch(request)) as SqliteResults[K]
    } catch (err) {
      // Just the text survives: "SQLITE_ERROR: sqlite3 result code 1: no such table: t" becomes
      // "no such table: t".
      throw new Error(sqliteMessage(err))
    }
  }

  private async dispatch(request: SqliteRequest): Promise<unknown> {
    switch (request.op) {
      case 'open':
        return this.openDb(request.name, request.file)
      case 'close': {
        const db = this.db(request.name)
        // The name is dropped before the close, so it is free again even if closing throws.
        this.open.delete(request.name)
        db.close()
        return undefined
      }
      case 'remove':
        return this.remove(request.name, request.file)
      case 'execute':
        return this.execute(this.db(request.name), request.sql, request.args)
      case 'select':
        return this.select(this.db(request.name), request.sql, request.args)
      case 'transaction':
        this.db(request.name).exec({ sql: TRANSACTION_SQL[request.operation] })
        return undefined
      case 'batch':
        return this.batch(this.db(request.name), request.statements)
      case 'insertRows':
        return this.insertRows(this.db(request.name), request.sql, request.rows)
    }
  }

  private async openDb(name: string, file: string): Promise<void> {
    const current = this.open.get(name)
    if (current) {
      // Opening the same name on the same file again does nothing, which makes a repeated open
      // harmless.
      if (current.file === file) return
      throw new Error(`database name ${name} is already open on another file`)
    }
    const db = await this.openFile(file)
    try {
      // DELETE mode keeps a rollback journal next to the file, the "-journal" that remove deletes.
      db.exec({ sql: 'PRAGMA journal_mode=DELETE' })
      // SQLite evaluates "x REGEXP y" as regexp(y, x), so the pattern comes first.
      db.createFunction('regexp', (_ctx, pattern, value) => regexp(pattern, value), { arity: 2, deterministic: true })
    } catch (err) {
      // The handle is not in the map yet, so nothing else could close it after a failed setup.
      db.close()
      throw err
    }
    this.open.set(name, { file, db })
  }

  /** Closes the database of `file` wherever it is open, then deletes the file and its journal. */
  private async remove(name: string, file: string): Promise<void> {
    for (const [openName, entry] of [...this.open]) {
      // A match on either side is enough: removing name a with file x closes a even when it is
      // open on y, and also closes b when b is open on x.
      if (openName !== name && entry.file !== file) continue
      this.open.delete(openName)
      entry.db.close()
    }
    if (!this.removeFile) throw new Error('this engine cannot delete database files')
    await this.removeFile(file)
    await this.removeFile(`${file}-journal`)
  }

  private db(name: string): Db {
    const entry = this.open.get(name)
    if (!entry) throw new Error(`database not open: ${name}`)
    return entry.db
  }

  private execute(db: Db, sql: string, args: BoundValue[]): ExecuteResult {
    db.exec({ sql, bind: bindable(args) })
    // SQLite counts rows for INSERT, UPDATE and DELETE; after another kind of statement this is
    // still the earlier count.
    return { changes: db.changes() }
  }

  private select(db: Db, sql: string, args: BoundValue[]): SqlRow[] {
    return this.selectRows ? this.selectRows(db, sql, bindable(args)) : selectObjects(db, sql, args)
  }

  /** One single-row statement run for every row, stored whole or not at all. */
  private insertRows(db: Db, sql: string, rows: BoundValue[][]): ExecuteResult {
    // A savepoint also works inside a transaction that is already open, where BEGIN would fail.
    db.exec({ sql: 'SAVEPOINT insert_rows' })
    try {
      if (this.sqlite3 && db.pointer !== undefined) {
        insertRowsLowLevel(this.sqlite3, db.pointer, sql, rows)
      } else {
        this.batch(db, rows.map((args) => ({ sql, args })))
      }
      db.exec({ sql: 'RELEASE insert_rows' })
    } catch (err) {
      db.exec({ sql: 'ROLLBACK TO insert_rows' })
      // ROLLBACK TO undoes the rows but leaves the savepoint in place; without this RELEASE it
      // would stay open, along with the transaction it may have started.
      db.exec({ sql: 'RELEASE insert_rows' })
      throw err
    }
    // Counted from the input, since db.changes() would cover the last single-row statement alone.
    return { changes: rows.length }
  }

  /** Runs the statements in order, reusing the prepared form of repeated texts; stops at the first failure. */
  private batch(db: Db, statements: { sql: string; args: BoundValue[] }[]): ExecuteResult[] {
    const prepared = new Map<string, Stmt>()
    const results: ExecuteResult[] = []
    try {
      for (const { sql, args } of statements) {
        let stmt = prepared.get(sql)
        if (!stmt) {
          stmt = db.prepare(sql)
          prepared.set(sql, stmt)
        } else {
          // Values stay bound across a reset, so a shorter args list would otherwise inherit some
          // from the previous run.
          stmt.clearBindings()
        }
        if (args.length) stmt.bind(args)
        stmt.stepReset()
        results.push({ changes: db.changes() })
      }
    } finally {
      // Also reached after a failure. Statements that ran before it keep their effect unless the
      // caller's transaction or savepoint is rolled back.
      for (const stmt of prepared.values()) stmt.finalize()
    }
    return results
  }
}
