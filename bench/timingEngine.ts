// An engine wrapper for benchmarks that keeps the slowest single call since the last reset.
import type { SqliteEngine, SqliteRequest } from '@/platform/sqlite'

/**
 * Every request passes unchanged to the wrapped engine, while the longest one is kept until reset;
 * the optional beforeEach runs before the clock starts.
 */
export interface Slowest {
  ms: number
  what: string
}

export function createTimingEngine(base: SqliteEngine, beforeEach?: () => void) {
  let slowest: Slowest = { ms: 0, what: '' }
  const engine: SqliteEngine = {
    async run(request) {
      beforeEach?.()
      const started = performance.now()
      try {
        return await base.run(request)
      } finally {
        // Being in finally, this also times a call that throws, and the error still reaches the
        // caller.
        const ms = performance.now() - started
        if (ms > slowest.ms) {
          const call = request as SqliteRequest
          const text = 'sql' in call ? call.sql : call.op === 'transaction' ? call.operation : call.op
          slowest = { ms, what: text.slice(0, 48) }
        }
      }
    },
    maxBoundValues: () => base.maxBoundValues(),
  }
  return {
    engine,
    // A function, because slowest is replaced, not updated.
    slowest: (): Slowest => slowest,
    reset: (): void => {
      slowest = { ms: 0, what: '' }
    },
  }
}
