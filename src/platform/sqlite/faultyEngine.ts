// Test double: wraps an engine, records its calls and adds delays and failures.
import type { RequestOf, SqliteEngine, SqliteOp, SqliteRequest, SqliteResults } from './types'

/** Matches a call: a text or pattern is tried on its SQL (or transaction step, or op name); a function decides itself. */
export type CallMatcher = string | RegExp | ((request: SqliteRequest) => boolean)

export interface FaultOptions {
  /** Wait before the call reaches the wrapped engine (it still runs afterwards). */
  delayMs?: number | ((request: SqliteRequest) => number)
  /** Calls that fail without reaching the wrapped engine. */
  failOn?: CallMatcher
  /** Message of the injected failure. */
  failMessage?: string
}

export interface FaultyEngine extends SqliteEngine {
  readonly calls: SqliteRequest[]
  /** Replaces the fault options. */
  configure(options: FaultOptions): void
}

export function requestText(request: SqliteRequest): string {
  switch (request.op) {
    case 'execute':
    case 'select':
    case 'insertRows':
      return request.sql
    case 'transaction':
      return request.operation
    case 'batch':
      return request.statements.map((s) => s.sql).join('; ')
    default:
      return request.op
  }
}

function matches(matcher: CallMatcher | undefined, request: SqliteRequest): boolean {
  if (matcher === undefined) return false
  if (typeof matcher === 'function') return matcher(request)
  const text = requestText(request)
  return typeof matcher === 'string' ? text.includes(matcher) : matcher.test(text)
}

export function createFaultyEngine(base: SqliteEngine, options: FaultOptions = {}): FaultyEngine {
  let current = options
  const calls: SqliteRequest[] = []
  return {
    calls,
    configure(next) {
      current = next
    },
    async run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]> {
      calls.push(request)
      const { delayMs, failOn, failMessage } = current
      const delay = typeof delayMs === 'function' ? delayMs(request) : (delayMs ?? 0)
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
      if (matches(failOn, request)) throw new Error(failMessage ?? 'injected failure')
      return base.run(request)
    },
    maxBoundValues: () => base.maxBoundValues(),
  }
}
