// One-way cloud synchronisation: the five local tables go to the server in chunks, then the account
// switches to cloud mode. One run at a time for the whole app; its state lives here, so a run goes on
// (and shows its toasts) after the settings page is left.
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { log } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { runLocalOperation } from '@/localUtil/localOperations'
import { storedUserId } from '@/platform/session'
import { request } from '@/service/common/request'
import type { ApiResponse } from '@/types/api'
import { getIsWhetherCloud, refreshRedis } from './common'
import { API_PREFIX } from './route'
import { whetherCloud } from './user'

type Row = Record<string, unknown>

export type CloudSyncTableName =
  | 'c_import_contact_records'
  | 'c_import_contact'
  | 'c_import_contact_details'
  | 'c_contact'
  | 'c_contact_details'

export interface CloudSyncTable {
  table: CloudSyncTableName
  /** Every live row of the signed-in user, keys in camelCase. */
  supplier: () => Promise<Row[]>
  /** Where its chunks are posted. */
  path: string
}

const exports = () => import('@/localService/importUserService/export')
const contactReads = () => import('@/localService/contact/localReads')
const SYNC = `${API_PREFIX}contact/contact-synchronize/`

/** The tables in the order they are sent. */
export const cloudSyncTables: readonly CloudSyncTable[] = Object.freeze([
  {
    table: 'c_import_contact_records',
    supplier: async () => (await exports()).SynchronizeImportContactRecordsDataToRemote(),
    path: SYNC + 'saveOrUpdateImportContactRecord',
  },
  {
    table: 'c_import_contact',
    supplier: async () => (await exports()).SynchronizeImportContactToRemote(),
    path: SYNC + 'saveOrUpdateImportContact',
  },
  {
    table: 'c_import_contact_details',
    supplier: async () => (await exports()).SynchronizeImportContactDetailsToRemote(),
    path: SYNC + 'saveOrUpdateImportContactDetail',
  },
  {
    table: 'c_contact',
    supplier: async () => (await (await contactReads()).localReadOperations.SynchronizeImportContactDetailsToRemote()) as unknown as Row[],
    path: SYNC + 'updateContact',
  },
  {
    table: 'c_contact_details',
    supplier: async () => (await exports()).SynchronizeContactDetailsToRemote(),
    path: SYNC + 'saveOrUpdateContactDetail',
  },
])

export const SYNC_CHUNK_SIZE = 100

/** 1: upload of the table started; 2: finished. */
export type SynchroStatus = 1 | 2

export interface DataSynchronizeRecord {
  userId: string
  tableName: string
  synchroTime: string
  synchroStatus: SynchroStatus
}

/**
 * Sends consecutive slices of `size` rows one at a time, each once the one before was answered. An
 * answer whose `code` is not the text "0", or a send that fails, calls `onFail(false)`; the loop goes on.
 */
export async function uploadInChunks<T>(
  rows: readonly T[],
  size: number,
  onFail: (ok: false) => void,
  send: (chunk: T[]) => Promise<{ code?: unknown } | undefined>,
): Promise<void> {
  const step = Math.max(1, Math.floor(size))
  for (let start = 0; start < rows.length; start += step) {
    try {
      const answer = await send(rows.slice(start, start + step))
      if (answer?.code !== '0') onFail(false)
    } catch (err) {
      log.warn('chunk upload', err)
      onFail(false)
    }
  }
}

/** The start or end record of a table's upload; the answer is not examined. */
export function saveDataSynchronizeRecord(record: DataSynchronizeRecord): Promise<ApiResponse<unknown>> {
  return request({ url: `${API_PREFIX}user/data-synchronize-record`, method: 'POST', data: record, loading: false })
}

function postChunk(path: string, chunk: Row[]): Promise<ApiResponse<unknown>> {
  return request({ url: path, method: 'POST', data: chunk, loading: false })
}

export type CloudSyncStatus = 'idle' | 'running' | 'failed' | 'done'

/** What the settings page shows of the run. */
export const cloudSyncState = reactive({
  status: 'idle' as CloudSyncStatus,
  /** The whole percentage shown; not reset by a new run. */
  progress: 0,
  /** The current or last run failed (the red notice); set at once, while the loop may still go on. */
  failed: false,
  /** After success: the server's cloud flag. */
  cloudFlag: undefined as unknown,
})

export interface SyncTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface CloudSyncOptions {
  timers?: SyncTimers
  tables?: readonly CloudSyncTable[]
}

const globalTimers: SyncTimers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

const PROGRESS_FIRST_STEP_MS = 1000
const PROGRESS_CEILING = 95
const TICK_MS = 20
const DONE_DELAY_MS = 200

/** Elapsed time as a percentage: each step adds 1 and the next one takes longer; it stops at 95. */
function startProgressTimer(timers: SyncTimers): () => void {
  let handle: unknown
  let stopped = false
  const step = () => {
    if (stopped) return
    if (cloudSyncState.progress >= PROGRESS_CEILING) {
      cloudSyncState.progress = PROGRESS_CEILING
      stopped = true
      return
    }
    cloudSyncState.progress += 1
    handle = timers.setTimeout(step, 200_000 / (100 - cloudSyncState.progress))
  }
  handle = timers.setTimeout(step, PROGRESS_FIRST_STEP_MS)
  return () => {
    stopped = true
    timers.clearTimeout(handle)
  }
}

/** The 20-ms ticks after the switch: up to 100, then the next tick resolves. */
function tickToHundred(timers: SyncTimers): Promise<void> {
  return new Promise((resolve) => {
    const tick = () => {
      if (cloudSyncState.progress >= 100) return resolve()
      cloudSyncState.progress += 1
      timers.setTimeout(tick, TICK_MS)
    }
    timers.setTimeout(tick, TICK_MS)
  })
}

const wait = (timers: SyncTimers, ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms))

let current: Promise<void> | undefined

/** The run started by the settings page's switch; a second call while one is under way joins it. */
export function runCloudSync(value: boolean, options: CloudSyncOptions = {}): Promise<void> {
  if (!value || cloudSyncState.status === 'done') return Promise.resolve()
  if (current) return current
  const run = syncOnce(options.timers ?? globalTimers, options.tables ?? cloudSyncTables).finally(() => {
    current = undefined
  })
  current = run
  return run
}

async function syncOnce(timers: SyncTimers, tables: readonly CloudSyncTable[]): Promise<void> {
  cloudSyncState.status = 'running'
  cloudSyncState.failed = false
  const stopProgress = startProgressTimer(timers)
  let failed = false
  const fail = () => {
    if (failed) return
    failed = true
    stopProgress()
    cloudSyncState.failed = true
    toast('同步失败')
  }

  try {
    await uploadTables(tables, fail)
    if (!failed) {
      const answer = await whetherCloud({ id: storedUserId(), whetherCloud: 1 })
      if (answer?.code !== '0') fail()
    }
  } catch (err) {
    log.warn('cloud sync', err)
    fail()
  }
  if (failed) {
    cloudSyncState.status = 'failed'
    return
  }

  await tickToHundred(timers)
  stopProgress()
  await wait(timers, DONE_DELAY_MS)
  cloudSyncState.cloudFlag = true
  cloudSyncState.status = 'done'
  toast('同步完成')
  const userId = storedUserId()
  void refreshRedis(userId).catch((err: unknown) => log.warn('refreshRedis', err))
  await storeCloudFlag()
}

async function uploadTables(tables: readonly CloudSyncTable[], fail: () => void): Promise<void> {
  const record = (tableName: string, synchroStatus: SynchroStatus): DataSynchronizeRecord => ({
    userId: storedUserId(),
    tableName,
    synchroTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    synchroStatus,
  })
  for (const { table, supplier, path } of tables) {
    await saveDataSynchronizeRecord(record(table, 1))
    // one on-device operation at a time, as every local call
    const rows = await runLocalOperation(supplier)
    if (!Array.isArray(rows)) throw new Error(`${table} could not be read`)
    if (rows.length > 0) await uploadInChunks(rows, SYNC_CHUNK_SIZE, fail, (chunk) => postChunk(path, chunk))
    await saveDataSynchronizeRecord(record(table, 2))
  }
}

/** The server's flag after success; when it cannot be read, the confirmed switch stands. */
async function storeCloudFlag(): Promise<void> {
  let flag: unknown = true
  try {
    const answer = await getIsWhetherCloud()
    if (answer && !answer.isError && 'data' in answer) flag = answer.data
  } catch (err) {
    log.warn('cloud flag after sync', err)
  }
  cloudSyncState.cloudFlag = flag
  storage.set('isCloudStorage', flag)
}

/** Tests: back to a state with no run, at the given percentage. */
export function resetCloudSyncState(progress = 0): void {
  Object.assign(cloudSyncState, { status: 'idle', progress, failed: false, cloudFlag: undefined })
  current = undefined
}
