// The cloud synchronisation against the fake server over loopback, with the phone's tables on real
// SQLite and the run's timers on a clock the tests move.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { dbUtil } from '@/localUtil/dbUtil'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { useLocalBackend } from '../../../tests/support/localBackend'
import { createManualClock, type ManualClock } from '../../../tests/support/manualClock'
import { DATA_SYNCHRONIZE_RECORD, SYNC_PATHS } from '../../../fake-server/routes/cloudSync.js'
import {
  cloudSyncState,
  cloudSyncTables,
  resetCloudSyncState,
  runCloudSync,
  uploadInChunks,
  type CloudSyncTable,
} from './syncCloudStorage'

const env = useLocalBackend()
const WHETHER_CLOUD = '/norvane/sys-user/whetherCloud'
const CONTACT_PATH = '/norvane/contact/contact-synchronize/updateContact'
const IMPORT_CONTACT_PATH = '/norvane/contact/contact-synchronize/saveOrUpdateImportContact'

let clock: ManualClock
beforeEach(() => {
  storage.set('isCloudStorage', false)
  resetCloudSyncState()
  clock = createManualClock()
})
afterEach(() => {
  env().server.faults.clear()
})

const toasts = () => uiJournal.of('toast').map((t) => t.message)
const sent = (path: string) => env().bodies(path)
const syncPaths = new Set<string>([DATA_SYNCHRONIZE_RECORD, ...Object.keys(SYNC_PATHS), WHETHER_CLOUD])
/** The run's requests in order: a record as "tableName:status", a chunk as "path#rows", the switch. */
function runLog(): string[] {
  return env()
    .server.state.requestLog.filter((e) => syncPaths.has(e.path))
    .map((e) => {
      if (e.path === DATA_SYNCHRONIZE_RECORD) {
        const body = e.body as { tableName: string; synchroStatus: number }
        return `${body.tableName}:${body.synchroStatus}`
      }
      if (e.path === WHETHER_CLOUD) return 'whetherCloud'
      return `${e.path.split('/').pop()}#${(e.body as unknown[]).length}`
    })
}

async function addContacts(live: number, deleted = 0): Promise<string[]> {
  const user = env().userId
  const rows = Array.from({ length: live + deleted }, (_, i) => ({
    id: String(5_000_000 + i),
    user_id: user,
    name: `联系人${i}`,
    company: i % 2 ? 'null' : '北辰',
    create_time: 1_700_000_000_000 + i,
  }))
  await dbUtil.insertManyNot('c_contact', rows)
  for (const row of rows.slice(live)) await dbUtil.softDeleteById('c_contact', row.id)
  return rows.slice(0, live).map((r) => r.id)
}

const flush = () => new Promise((r) => setTimeout(r, 0))

/** Moves the clock in 20-ms steps until the run has ended. */
async function finish(run: Promise<void>): Promise<void> {
  let ended = false
  void run.finally(() => (ended = true))
  while (!ended) {
    await new Promise((r) => setTimeout(r, 1))
    clock.advance(20)
  }
}

describe('uploadInChunks', () => {
  it('sends consecutive slices, each once the one before was answered, and goes on after a failure', async () => {
    const rows = Array.from({ length: 250 }, (_, i) => i)
    const answers: ((a: { code: unknown }) => void)[] = []
    const sizes: number[] = []
    const onFail = vi.fn()
    const done = uploadInChunks(rows, 100, onFail, (chunk) => {
      sizes.push(chunk.length)
      return new Promise((resolve) => answers.push(resolve))
    })
    await vi.waitFor(() => expect(sizes).toEqual([100]))
    await new Promise((r) => setTimeout(r, 5))
    expect(sizes).toEqual([100])
    answers[0]({ code: 0 })
    await vi.waitFor(() => expect(sizes).toEqual([100, 100]))
    expect(onFail).toHaveBeenCalledWith(false)
    answers[1]({ code: '0' })
    await vi.waitFor(() => expect(sizes).toEqual([100, 100, 50]))
    answers[2]({ code: '0' })
    await done
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the number 0', { code: 0 }],
    ['another text code', { code: '1' }],
    ['no answer at all', undefined],
  ])('counts a chunk answered with %s as failed', async (_name, answer) => {
    const onFail = vi.fn()
    await uploadInChunks([1], 100, onFail, async () => answer)
    expect(onFail).toHaveBeenCalledWith(false)
  })

  it('counts a send that rejects as failed', async () => {
    const onFail = vi.fn()
    await uploadInChunks([1, 2], 1, onFail, () => Promise.reject(new Error('offline')))
    expect(onFail).toHaveBeenCalledTimes(2)
  })
})

describe('runCloudSync', () => {
  it('sends 250 live contacts as 100, 100 and 50 in order, leaves out a deleted one, and an empty table sends only its two records', async () => {
    const ids = await addContacts(250, 1)
    await finish(runCloudSync(true, { timers: clock }))
    expect(runLog()).toEqual([
      'c_import_contact_records:1',
      'c_import_contact_records:2',
      'c_import_contact:1',
      'c_import_contact:2',
      'c_import_contact_details:1',
      'c_import_contact_details:2',
      'c_contact:1',
      'updateContact#100',
      'updateContact#100',
      'updateContact#50',
      'c_contact:2',
      'c_contact_details:1',
      'c_contact_details:2',
      'whetherCloud',
    ])
    const chunks = sent(CONTACT_PATH) as { id: string; company: unknown }[][]
    expect(chunks.flat().map((row) => row.id)).toEqual(ids)
    expect(chunks[0][1].company).toBeNull()
    const record = sent(DATA_SYNCHRONIZE_RECORD)[0]
    expect(record).toMatchObject({ userId: env().userId, tableName: 'c_import_contact_records', synchroStatus: 1 })
    expect((record as { synchroTime: string }).synchroTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(env().requests(CONTACT_PATH).every((e) => e.headers.token === `test-token-${env().userId}`)).toBe(true)
    expect(cloudSyncState.status).toBe('done')
    expect(storage.get('isCloudStorage')).toBe(true)
  })

  it('answered at 30 %: 70 ticks to 100, the next runs the success handling, and "同步完成" shows 200 ms later', async () => {
    resetCloudSyncState(29)
    env().server.faults.set(WHETHER_CLOUD, { delayMs: 150 })
    const run = runCloudSync(true, { timers: clock })
    clock.advance(1000)
    expect(cloudSyncState.progress).toBe(30)
    // the switch answered: the first tick is due
    await vi.waitFor(() => expect(clock.pending().some((t) => t.at === clock.now() + 20)).toBe(true))
    for (let i = 0; i < 70; i++) clock.advance(20)
    expect(cloudSyncState.progress).toBe(100)
    expect(cloudSyncState.status).toBe('running')
    clock.advance(20)
    await flush()
    clock.advance(199)
    await flush()
    expect(toasts()).not.toContain('同步完成')
    expect(cloudSyncState.status).toBe('running')
    clock.advance(1)
    await flush()
    expect(cloudSyncState.status).toBe('done')
    expect(toasts()).toEqual(['同步完成'])
    await run
    expect(env().requests(`/norvane/contact/contact/refreshRedis/${env().userId}`)).toHaveLength(1)
    expect(env().requests('/norvane/sys-user/getIsWhetherCloud')).toHaveLength(1)
    expect(storage.get('isCloudStorage')).toBe(true)
    expect(cloudSyncState.cloudFlag).toBe(true)
  })

  it('a chunk answered with code 0 as a number fails the run at once, while the upload goes on to the last table', async () => {
    await dbUtil.insert('c_import_contact', { id: '9100', user_id: env().userId, name: '甲', status: 1 })
    await addContacts(3)
    env().server.faults.set(IMPORT_CONTACT_PATH, { code: 0, msg: '保存失败', once: true })
    env().server.faults.set(CONTACT_PATH, { delayMs: 300 })
    const run = runCloudSync(true, { timers: clock })
    await vi.waitFor(() => expect(toasts()).toContain('同步失败'))
    expect(cloudSyncState.failed).toBe(true)
    // the switch is not offered again until the loop has ended
    expect(cloudSyncState.status).toBe('running')
    await run
    expect(cloudSyncState.status).toBe('failed')
    expect(runLog().slice(-3)).toEqual(['c_contact:2', 'c_contact_details:1', 'c_contact_details:2'])
    expect(sent(CONTACT_PATH)).toHaveLength(1)
    expect(sent(WHETHER_CLOUD)).toEqual([])
    // the server's message, then the run's own toast, once
    expect(toasts()).toEqual(['保存失败', '同步失败'])
    expect(storage.get('isCloudStorage')).toBe(false)
  })

  it.each([
    ['answered with an error envelope', { code: '500', msg: '切换失败' }],
    ['answered with code 0 as a number', { code: 0, msg: '' }],
    ['not answered', { transportError: true }],
  ])('fails when the switch is %s', async (_name, fault) => {
    env().server.faults.set(WHETHER_CLOUD, fault)
    await finish(runCloudSync(true, { timers: clock }))
    expect(cloudSyncState.status).toBe('failed')
    expect(toasts()).toContain('同步失败')
    expect(toasts()).not.toContain('同步完成')
    expect(env().requests('/norvane/sys-user/getIsWhetherCloud')).toEqual([])
    expect(storage.get('isCloudStorage')).toBe(false)
  })

  it.each([
    ['a start record that gets no answer', () => env().server.faults.set(DATA_SYNCHRONIZE_RECORD, { transportError: true, once: true })],
    ['a table that cannot be read', () => undefined],
  ])('stops the loop at %s', async (name, arrange) => {
    arrange()
    const tables: CloudSyncTable[] = cloudSyncTables.map((t, i) =>
      name.includes('cannot') && i === 0 ? { ...t, supplier: () => Promise.reject(new Error('timeout')) } : t,
    )
    await finish(runCloudSync(true, { timers: clock, tables }))
    expect(cloudSyncState.status).toBe('failed')
    expect(toasts()).toEqual(['同步失败'])
    expect(runLog().filter((line) => line.startsWith('c_import_contact:'))).toEqual([])
  })

  it('shows 95 % from about 580 s until the run ends', async () => {
    let release!: (rows: []) => void
    const tables = [{ ...cloudSyncTables[0], supplier: () => new Promise<[]>((resolve) => (release = resolve)) }]
    const run = runCloudSync(true, { timers: clock, tables })
    await vi.waitFor(() => expect(release).toBeDefined())
    clock.advance(1000)
    expect(cloudSyncState.progress).toBe(1)
    clock.advance(60_000 - 1000)
    expect(cloudSyncState.progress).toBeLessThan(40)
    clock.advance(579_000 - 60_000)
    expect(cloudSyncState.progress).toBe(94)
    clock.advance(1000)
    expect(cloudSyncState.progress).toBe(95)
    clock.advance(1_000_000)
    expect(cloudSyncState.progress).toBe(95)
    expect(clock.pending()).toEqual([])
    release([])
    await finish(run)
    expect(cloudSyncState.status).toBe('done')
  })

  it('a run after a failure at 37 % starts counting from 37', async () => {
    resetCloudSyncState(36)
    let reject!: (err: Error) => void
    const failing = [{ ...cloudSyncTables[0], supplier: () => new Promise<[]>((_r, rej) => (reject = rej)) }]
    const first = runCloudSync(true, { timers: clock, tables: failing })
    await vi.waitFor(() => expect(reject).toBeDefined())
    clock.advance(1000)
    reject(new Error('timeout'))
    await first
    expect(cloudSyncState).toMatchObject({ status: 'failed', progress: 37, failed: true })
    clock.advance(100_000)
    expect(cloudSyncState.progress).toBe(37)

    let release!: (rows: []) => void
    const second = runCloudSync(true, { timers: clock, tables: [{ ...cloudSyncTables[0], supplier: () => new Promise<[]>((r) => (release = r)) }] })
    expect(cloudSyncState).toMatchObject({ status: 'running', progress: 37, failed: false })
    await vi.waitFor(() => expect(release).toBeDefined())
    clock.advance(1000)
    expect(cloudSyncState.progress).toBe(38)
    release([])
    await finish(second)
  })

  it('one run at a time: a second call joins the run under way', async () => {
    const first = runCloudSync(true, { timers: clock })
    const second = runCloudSync(true, { timers: clock })
    await finish(Promise.all([first, second]).then(() => undefined))
    expect(sent(WHETHER_CLOUD)).toHaveLength(1)
    expect(toasts()).toEqual(['同步完成'])
  })

  it('the stored flag is the server\'s answer after success', async () => {
    env().server.faults.set('/norvane/sys-user/getIsWhetherCloud', { envelope: { code: '0', data: 1, isError: false, msg: '成功' } })
    await finish(runCloudSync(true, { timers: clock }))
    expect(storage.get('isCloudStorage')).toBe(1)
    expect(cloudSyncState.cloudFlag).toBe(1)
  })
})
