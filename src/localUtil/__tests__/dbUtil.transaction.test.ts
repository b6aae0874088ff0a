/*
 * Tests the single transaction shared by the whole app and the 2000 ms limit on database calls.
 * Callers share one open flag instead of nesting: a begin inside an open transaction, or an end
 * without one, resolves false and does not reach the engine. A recording engine adds failures and
 * delays, and the tests compare the steps it saw with the flag and the stored rows. Fake timers
 * drive the timing tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dbUtil, transactionState } from '@/localUtil/dbUtil'
import type { FaultyEngine } from '@/platform/sqlite'
import { uiJournal } from '@/platform/ui'
import { freshUserDb, quietLogs, recordCalls, restoreEngine } from './dbFixture'

let engine: FaultyEngine

beforeEach(async () => {
  quietLogs()
  await freshUserDb()
  engine = recordCalls()
})
// Order matters: real timers come back and the delays are cleared first, so the rollback can
// finish at once. It closes a transaction a test left open and resolves false if there is none.
afterEach(async () => {
  vi.useRealTimers()
  engine.configure({})
  await dbUtil.transaction('rollback')
  restoreEngine()
})

const steps = () => engine.calls.flatMap((call) => (call.op === 'transaction' ? [call.operation] : []))
const groupNames = async () => (await dbUtil.selectData('c_groups')).map((row) => row.group_name)

describe('the app-wide transaction', () => {
  it('lets only the outermost begin and the first commit reach the database', async () => {
    await expect(dbUtil.transaction('begin')).resolves.toBeUndefined()
    await expect(dbUtil.transaction('begin')).resolves.toBe(false)
    await expect(dbUtil.transaction('commit')).resolves.toBeUndefined()
    await expect(dbUtil.transaction('commit')).resolves.toBe(false)
    expect(steps()).toEqual(['begin', 'commit'])
    expect(transactionState.transactionOpen).toBe(false)
  })

  it.each(['commit', 'rollback'] as const)('resolves false for a %s with no transaction open', async (operation) => {
    await expect(dbUtil.transaction(operation)).resolves.toBe(false)
    expect(steps()).toEqual([])
  })

  // There are no savepoints: the inner rollback ends the one shared transaction, so the outer row
  // is lost as well and the later commit finds nothing to end.
  it('lets an inner rollback discard the outer caller’s statements too', async () => {
    await dbUtil.transaction('begin')
    await dbUtil.insert('c_groups', { group_name: 'outer' })
    await dbUtil.transaction('begin')
    await dbUtil.insert('c_groups', { group_name: 'inner' })
    await dbUtil.transaction('rollback')
    await expect(dbUtil.transaction('commit')).resolves.toBe(false)
    expect(await groupNames()).toEqual([])
  })

  it('keeps the flag when the bridge refuses a step, and rejects with its error', async () => {
    engine.configure({ failOn: 'begin', failMessage: 'disk I/O error' })
    await expect(dbUtil.transaction('begin')).rejects.toThrow('disk I/O error')
    expect(transactionState.transactionOpen).toBe(false)
  })

  // The flag changes only once the engine confirms, so both calls see it unset and send a begin.
  // SQLite refuses the second, while the first transaction stays open.
  it('lets SQLite refuse a second begin started before the first was confirmed', async () => {
    const first = dbUtil.transaction('begin')
    const second = dbUtil.transaction('begin')
    await expect(first).resolves.toBeUndefined()
    await expect(second).rejects.toThrow(/within a transaction/)
    expect(transactionState.transactionOpen).toBe(true)
  })
})

describe('the 2000 ms limit', () => {
  // Runs after the outer setup, which therefore opens the database on real timers.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('rejects a slow statement with 超时, while the statement still completes in the database', async () => {
    engine.configure({ delayMs: (request) => (request.op === 'execute' ? 2500 : 0) })
    const insert = dbUtil.insert('c_groups', { group_name: 'slow' })
    // The expectation is attached before time moves, otherwise the rejection would occur with no
    // handler and be reported as unhandled.
    const outcome = expect(insert).rejects.toThrow('超时')
    await vi.advanceTimersByTimeAsync(1999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    // Brings the clock to 2600 ms, past the 2500 ms delay. The timeout rejects the caller but does
    // not cancel the insert, so the row is there afterwards.
    await vi.advanceTimersByTimeAsync(600)
    engine.configure({})
    expect(await groupNames()).toEqual(['slow'])
  })

  it('rejects a slow select with 超时, hiding the loading indicator, and executeSql1 with Timeout', async () => {
    engine.configure({ delayMs: 2500 })
    uiJournal.clear()
    const select = dbUtil.selectSql('SELECT 1')
    const outcome = expect(select).rejects.toThrow('超时')
    await vi.advanceTimersByTimeAsync(2000)
    await outcome
    expect(uiJournal.entries).toContainEqual({ kind: 'hideLoading' })
    await vi.advanceTimersByTimeAsync(600)
    const legacy = dbUtil.executeSql1('SELECT 1')
    const legacyOutcome = expect(legacy).rejects.toThrow('Timeout')
    await vi.advanceTimersByTimeAsync(2000)
    await legacyOutcome
    // Lets the delayed statement finish before cleanup, as the 600 ms step above does for the
    // first one.
    await vi.advanceTimersByTimeAsync(600)
  })

  it('answers a statement that is just in time', async () => {
    engine.configure({ delayMs: 1900 })
    const select = dbUtil.selectSql('SELECT 1 AS one')
    await vi.advanceTimersByTimeAsync(1900)
    await expect(select).resolves.toEqual([{ one: 1 }])
  })

  it('rolls back a begin that succeeds after its limit, so no transaction stays open', async () => {
    engine.configure({ delayMs: (request) => (request.op === 'transaction' ? 2500 : 0) })
    const begin = dbUtil.transaction('begin')
    const outcome = expect(begin).rejects.toThrow('超时')
    await vi.advanceTimersByTimeAsync(2000)
    await outcome
    // The begin lands at 2500 ms and the rollback it triggers is delayed by another 2500 ms, so
    // the clock has to reach 5000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(steps()).toEqual(['begin', 'rollback'])
    expect(transactionState.transactionOpen).toBe(false)
    engine.configure({})
    await expect(dbUtil.transaction('begin')).resolves.toBeUndefined()
    await expect(dbUtil.transaction('commit')).resolves.toBeUndefined()
  })

  // Ending a transaction is exempt from the limit, because a timeout would leave the caller not
  // knowing whether the rows were kept. At 2100 ms the step is still pending and the flag still
  // set; at 2600 ms both have changed.
  it.each(['commit', 'rollback'] as const)('waits past the limit for a slow %s and answers its real outcome', async (operation) => {
    await dbUtil.transaction('begin')
    await dbUtil.insert('c_groups', { group_name: 'kept' })
    engine.configure({ delayMs: (request) => (request.op === 'transaction' ? 2500 : 0) })
    let settled = false
    const step = dbUtil.transaction(operation).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(2100)
    expect(settled).toBe(false)
    expect(transactionState.transactionOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await expect(step).resolves.toBeUndefined()
    expect(transactionState.transactionOpen).toBe(false)
    engine.configure({})
    expect(await groupNames()).toEqual(operation === 'commit' ? ['kept'] : [])
  })
})
