// Database worker of the browser: sqlite-wasm on the opfs-sahpool storage layer.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Connections, quietStepWarnings, readMaxBoundValues, type Db } from './connections'
import { sqliteMessage } from './errors'
import type { WorkerCall, WorkerReply } from './protocol'

const INSTALL_TRIES = 10
const INSTALL_PAUSE_MS = 250
// Two slots per user database (file and journal), room for six users.
const SLOTS_PER_DATABASE = 2
const INITIAL_CAPACITY = 12

const post = (reply: WorkerReply) => (self as unknown as Worker).postMessage(reply)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The previous page's worker can still hold the access handles for a moment after a reload. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown
  for (let attempt = 0; attempt < INSTALL_TRIES; attempt++) {
    try {
      const options = {
        initialCapacity: INITIAL_CAPACITY,
        clearOnInit: false,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      }
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0])
    } catch (err) {
      lastError = err
      await sleep(INSTALL_PAUSE_MS)
    }
  }
  throw lastError
}

async function openPoolFile(pool: SAHPoolUtil, file: string): Promise<Db> {
  const databases = new Set(pool.getFileNames().filter((name) => !name.endsWith('-journal')))
  databases.add(file)
  await pool.reserveMinimumCapacity(Math.max(INITIAL_CAPACITY, databases.size * SLOTS_PER_DATABASE))
  return new pool.OpfsSAHPoolDb(file) as unknown as Db
}

const ready: Promise<Connections> = (async () => {
  const sqlite3 = await sqlite3InitModule()
  quietStepWarnings(sqlite3)
  const pool = await installPool(sqlite3)
  post({ kind: 'ready', maxBoundValues: readMaxBoundValues(sqlite3) })
  return new Connections((file) => openPoolFile(pool, file), sqlite3, (file) => void pool.unlink(file))
})()

// One call at a time, in the order received.
let tail: Promise<void> = Promise.resolve()

self.onmessage = (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data
  tail = tail
    .then(() => ready)
    .then((connections) => connections.run(request))
    .then(
      (result) => post({ kind: 'answer', id, ok: true, result }),
      (err) => post({ kind: 'answer', id, ok: false, message: sqliteMessage(err) }),
    )
}
