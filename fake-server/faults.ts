// Fault switches per route path: delay, dropped connection, or a chosen failure answer.
import { fail, type ApiEnvelope } from './envelope.js'

export interface FaultSpec {
  /** Wait this long before answering (uses the global timers at request time, so fake timers drive it). */
  delayMs?: number
  /** The route does its work, then its answer waits this long (a slow answer to a request already served). */
  answerDelayMs?: number
  /** Drop the connection without an answer: the client's fetch fails. */
  transportError?: boolean
  /** Answer this envelope, laid over a failure envelope (code '1', isError true). */
  envelope?: Partial<ApiEnvelope>
  /** Answer a failure envelope with this code, as given (401 or '401'). */
  code?: string | number
  /** Message of the failure answer (default: the usual message of its code). */
  msg?: string
  /** HTTP status of the failure answer (default 200). */
  status?: number
  /** Apply to the next matching request only. */
  once?: boolean
}

export interface Faults {
  set(path: string, fault: FaultSpec): void
  /** Clears the fault of one path, or every fault. */
  clear(path?: string): void
  list(): Record<string, FaultSpec>
  /** The fault that applies to a request to `path`, used up when it is a `once` fault. */
  take(path: string): FaultSpec | undefined
}

export function createFaults(): Faults {
  const byPath = new Map<string, FaultSpec>()
  return {
    set(path, fault) {
      byPath.set(normalisePath(path), { ...fault })
    },
    clear(path) {
      if (path === undefined) byPath.clear()
      else byPath.delete(normalisePath(path))
    },
    list() {
      return Object.fromEntries(byPath)
    },
    take(path) {
      const key = normalisePath(path)
      const fault = byPath.get(key)
      if (fault?.once) byPath.delete(key)
      return fault
    },
  }
}

/** The answer a fault puts in place of the route's own, or undefined when it only delays or drops. */
export function faultAnswer(fault: FaultSpec): ApiEnvelope | undefined {
  if ([fault.envelope, fault.code, fault.msg, fault.status].every((v) => v === undefined)) return undefined
  const base = fail(fault.msg, fault.code ?? fault.envelope?.code ?? '1')
  return { ...base, ...fault.envelope }
}

function normalisePath(path: string): string {
  const bare = path.split('?')[0]
  return bare.length > 1 ? bare.replace(/\/+$/, '') : bare
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
