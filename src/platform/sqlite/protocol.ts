import type { SqliteRequest } from './types'

/** Main thread to database worker. */
export interface WorkerCall {
  id: number
  request: SqliteRequest
}

/** Database worker to main thread. */
export type WorkerReply =
  | { kind: 'ready'; maxBoundValues: number }
  | { kind: 'answer'; id: number; ok: true; result: unknown }
  | { kind: 'answer'; id: number; ok: false; message: string }
