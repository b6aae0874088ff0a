// Browser engine: the main-thread side of the database worker.
import { holdAppLock } from './appLock'
import { AppOpenElsewhereError } from './errors'
import { showOpenElsewhere } from './openElsewhere'
import type { WorkerCall, WorkerReply } from './protocol'
import type { RequestOf, SqliteEngine, SqliteOp, SqliteResults } from './types'

interface Pending {
  resolve(value: unknown): void
  reject(err: Error): void
}

/**
 * Fire and forget: optional chaining skips browsers without the API, and a rejected request is
 * swallowed so it cannot surface as an unhandled rejection.
 */
function askPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined)
}

export function createWorkerEngine(): SqliteEngine {
  const pending = new Map<number, Pending>()
  let nextId = 1
  let limit: number | undefined
  let broken: Error | undefined
  let started: Promise<Worker> | undefined

  function failAll(err: Error): void {
    // Stays set for the engine's lifetime, so later run calls reject at once instead of waiting.
    broken = err
    for (const call of pending.values()) call.reject(err)
    pending.clear()
  }

  function start(): Promise<Worker> {
    // One promise serves all callers, so the lock is requested once and one worker started. A
    // refusal is kept too: each later run rejects with the same error.
    started ??= holdAppLock().then((granted) => {
      if (!granted) {
        showOpenElsewhere()
        throw new AppOpenElsewhereError()
      }
      askPersistentStorage()
      const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
      worker.onmessage = (event: MessageEvent<WorkerReply>) => {
        const reply = event.data
        if (reply.kind === 'ready') {
          limit = reply.maxBoundValues
          return
        }
        const call = pending.get(reply.id)
        // An answer arriving after failAll emptied the map has no entry left and is dropped.
        if (!call) return
        pending.delete(reply.id)
        if (reply.ok) call.resolve(reply.result)
        else call.reject(new Error(reply.message))
      }
      worker.onerror = (event) => failAll(new Error(event.message || 'database worker failed'))
      return worker
    })
    return started
  }

  return {
    async run<K extends SqliteOp>(request: RequestOf<K>): Promise<SqliteResults[K]> {
      const worker = await start()
      if (broken) throw broken
      return new Promise((resolve, reject) => {
        // The id comes back in the worker's answer and picks the promise to settle.
        const id = nextId++
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
        worker.postMessage({ id, request } satisfies WorkerCall)
      })
    },
    // Undefined until the 'ready' message, which the worker posts before any successful answer.
    maxBoundValues: () => limit,
  }
}
