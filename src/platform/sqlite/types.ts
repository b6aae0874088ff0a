/** A value bound to a statement parameter. Booleans become 1/0 and undefined becomes NULL. */
export type SqlArg = string | number | bigint | boolean | null | undefined | Uint8Array

/** A value as the engine binds it. */
export type BoundValue = string | number | bigint | null | Uint8Array

export type SqlRow = Record<string, unknown>

export interface SqlStatement {
  sql: string
  args?: readonly SqlArg[]
}

export interface ExecuteResult {
  /** Rows changed by the (last) statement. */
  changes: number
}

export type TransactionOperation = 'begin' | 'commit' | 'rollback'

/** One call as an engine receives it: names resolved, values normalised. */
export type SqliteRequest =
  | { op: 'open'; name: string; file: string }
  | { op: 'close'; name: string }
  | { op: 'remove'; name: string; file: string }
  | { op: 'execute'; name: string; sql: string; args: BoundValue[] }
  | { op: 'select'; name: string; sql: string; args: BoundValue[] }
  | { op: 'transaction'; name: string; operation: TransactionOperation }
  | { op: 'batch'; name: string; statements: { sql: string; args: BoundValue[] }[] }
  | { op: 'insertRows'; name: string; sql: string; rows: BoundValue[][] }

export interface SqliteResults {
  open: void
  close: void
  remove: void
  execute: ExecuteResult
  select: SqlRow[]
  transaction: void
  batch: ExecuteResult[]
  insertRows: ExecuteResult
}

export type SqliteOp = SqliteRequest['op']
export type RequestOf<K extends SqliteOp> = Extract<SqliteRequest, { op: K }>

/** What runs the statements: in-process, in a Worker, or a test double around either. */
export interface SqliteEngine {
  run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]>
  /** SQLITE_LIMIT_VARIABLE_NUMBER once the engine is loaded. */
  maxBoundValues(): number | undefined
}
