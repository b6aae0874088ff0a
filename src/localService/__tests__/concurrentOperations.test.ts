// Two on-device operations at once: a large import and a contact save started while the import writes.
// Each keeps its own transaction and its own answer, however the other one ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the modules imported below already get the stubbed
// router. Navigation resolves at once and goes nowhere.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import '@/localController'
import '@/localService/importUserService'
import { dbUtil, transactionState } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine, sqliteBridge, type SqliteRequest } from '@/platform/sqlite'
import { storage } from '@/platform/storage'
import { saveUserInfo } from '@/service/api/contactDetail'
import { importUserContact } from '@/service/api/importContact'
import { entry } from '@/localService/importUserService/__tests__/importFixture'
import { inTransaction } from '@/localService/transaction'
import { NOTICE_PATHS, refusal, useLocalBackend } from '../../../tests/support/localBackend'

const env = useLocalBackend()
/**
 * A multiple of 1000, so the batch count derived below is whole: 3 * 20 = 60. That puts the "late"
 * save at batch 59 and the failing write at batch 60; a fractional count would match neither
 * comparison.
 */
const ENTRIES = 20_000
// staging writes its three tables in batches of 1000 rows
const BATCHES = 3 * (ENTRIES / 1000)

/**
 * One phone per entry, padded to eleven digits and distinct: entry 7 gets 13000000007. One phone
 * each is also why the details table is expected to hold as many rows as there are entries.
 */
const book = Array.from({ length: ENTRIES }, (_, i) => entry(`人${i}`, [`13${String(i).padStart(9, '0')}`]))

beforeEach(() => storage.set('isCloudStorage', false))
// The time limit lives on the shared dbUtil object and one test lowers it to 100, so it is put
// back for the tests that follow.
afterEach(() => {
  setSqliteEngine(null)
  dbUtil.timeoutMs = 2000
})

const count = async (table: string) => Number((await env().rows(`SELECT COUNT(1) AS n FROM ${table}`))[0].n)
/**
 * Keeps just the begin, commit and rollback calls, in the order the engine received them.
 */
const steps = (calls: SqliteRequest[]) => calls.flatMap((call) => (call.op === 'transaction' ? [call.operation] : []))

describe('a contact save started while a 20,000-entry import writes', () => {
  it.each([
    ['early', 2, 'succeeds', 'succeeds'],
    ['late', BATCHES - 1, 'succeeds', 'succeeds'],
    ['early', 2, 'succeeds', 'is refused by the server'],
    ['late', BATCHES - 1, 'fails on its last batch', 'succeeds'],
    ['early', 2, 'fails on its last batch', 'is refused by the server'],
  ] as const)('%s (batch %i): when the import %s and the save %s, each answers its own outcome', async (_when, atBatch, importEnd, saveEnd) => {
    const importFails = importEnd !== 'succeeds'
    const saveFails = saveEnd !== 'succeeds'
    if (saveFails) env().server.faults.set(NOTICE_PATHS.saveLocalContact, refusal)

    // Raised in delayMs and read in failOn, so the failure lands on batch 60 as long as a
    // request's delay is asked for before its failure check.
    let batches = 0
    let save: ReturnType<typeof saveUserInfo> | undefined
    const engine = createFaultyEngine(defaultSqliteEngine(), {
      // a slowed engine: every batch takes a moment, so the save is asked for in the middle of the import
      delayMs: (request) => {
        if (request.op !== 'insertRows') return 0
        // The save is started and not awaited: delayMs has to answer with a number, and the import
        // must go on writing. The count equals atBatch for a single request, so one save is
        // started.
        if (++batches === atBatch) save = saveUserInfo({ name: '并发', phoneList: ['15000000001'] })
        return 2
      },
      // By the time this write fails, 59 batches have gone through, so the empty tables expected
      // below prove a real rollback and not an import that stopped early.
      failOn: (request) => importFails && request.op === 'insertRows' && batches === BATCHES,
      failMessage: 'disk I/O error',
    })
    setSqliteEngine(engine)

    const imported = await importUserContact({ userId: env().userId, saveDTOList: book } as never)
    // The import passes batch 2 or 59 before it ends, so the promise is set by now. Had the batch
    // not been reached, this would give undefined and the checks on the answer would fail.
    const saved = await save!

    // The two codes differ in type as well as in value: the number 1 on failure, the text '0' on
    // success.
    expect(imported).toMatchObject(importFails ? { code: 1, data: 0 } : { code: '0', data: 1 })
    for (const table of ['c_import_contact', 'c_import_contact_records', 'c_import_contact_details']) {
      expect(await count(table)).toBe(importFails ? 0 : ENTRIES)
    }
    if (saveFails) expect(saved).toMatchObject({ data: false, code: 1, msg: '系统异常，请稍后重试' })
    else expect(saved).toMatchObject({ code: '0', data: expect.stringMatching(/^\d+$/) })
    // The import fills staging tables and leaves c_contact alone, so the one row here can come
    // from the save alone.
    expect(await count('c_contact')).toBe(saveFails ? 0 : 1)

    // the save's transaction began only after the import's had ended
    expect(steps(engine.calls)).toEqual([importFails ? 'rollback' : 'commit', saveFails ? 'rollback' : 'commit'].flatMap((end) => ['begin', end]))
    // The sequence checked above is begin, end, begin, end, so the first call that is not a begin
    // closes the import's transaction.
    const importEndAt = engine.calls.findIndex((call) => call.op === 'transaction' && call.operation !== 'begin')
    // The space after c_contact keeps c_contact_details from matching, and [^;]* keeps the match
    // within one statement.
    const firstContactWrite = engine.calls.findIndex((call) => 'sql' in call && /INSERT[^;]* INTO c_contact /.test(call.sql))
    // A search without a hit gives -1 and fails here, so even the refused save must have written
    // its contact before being rolled back.
    expect(firstContactWrite).toBeGreaterThan(importEndAt)
    expect(transactionState.transactionOpen).toBe(false)
  }, 60_000)
})

describe('the end of a transaction', () => {
  it('waits for a commit slower than the statement limit and answers success with everything stored', async () => {
    // The commit below takes 300 ms, three times this limit, so a commit held to the statement
    // limit would be reported as failed.
    dbUtil.timeoutMs = 100
    setSqliteEngine(createFaultyEngine(defaultSqliteEngine(), { delayMs: (request) => (request.op === 'transaction' && request.operation === 'commit' ? 300 : 0) }))
    const saved = await saveUserInfo({ name: '慢提交', phoneList: ['15000000002'] })
    expect(saved).toMatchObject({ code: '0', data: expect.stringMatching(/^\d+$/) })
    expect(await env().rows('SELECT name FROM c_contact')).toEqual([{ name: '慢提交' }])
    // A single notice shows that the slow commit did not make the save run a second time.
    expect(env().bodies(NOTICE_PATHS.saveLocalContact)).toHaveLength(1)
  })

  it('fails the operation when its commit did not run because the transaction was ended elsewhere', async () => {
    // The rollback goes straight to dbUtil, behind the back of inTransaction, which still tries to
    // commit when its callback returns.
    const work = inTransaction(async () => {
      await dbUtil.insert('c_groups', { group_name: 'lost' })
      await dbUtil.transaction('rollback')
      await dbUtil.insert('c_groups', { group_name: 'alone' })
    })
    await expect(work).rejects.toThrow('事务提交未执行')
    // the second insert ran outside any transaction: it is the one row left, and the operation says it failed
    expect((await dbUtil.selectData('c_groups')).map((row) => row.group_name)).toEqual(['alone'])
  })

  it('lets a nested caller join without ending the transaction of the one that began it', async () => {
    const engine = createFaultyEngine(defaultSqliteEngine())
    setSqliteEngine(engine)
    await inTransaction(async () => {
      await dbUtil.insert('c_groups', { group_name: 'outer' })
      await inTransaction(() => dbUtil.insert('c_groups', { group_name: 'inner' }))
      await dbUtil.insert('c_groups', { group_name: 'after' })
    })
    expect(steps(engine.calls)).toEqual(['begin', 'commit'])
    expect((await dbUtil.selectData('c_groups')).map((row) => row.group_name).sort()).toEqual(['after', 'inner', 'outer'])
  })

  it('keeps a transaction on the database it began on while the signed-in user changes', async () => {
    const first = env().userId
    const second = String(Number(first) + 1)
    // The second user's database gets its tables before the test proper, so the empty list read
    // from it later means that no row strayed there, not that the table was absent.
    storage.set('user', { id: second })
    await dbUtil.openSqlite()
    await initTable()
    storage.set('user', { id: first })

    const engine = createFaultyEngine(defaultSqliteEngine())
    setSqliteEngine(engine)
    await inTransaction(async () => {
      await dbUtil.insert('c_groups', { group_name: 'before the switch' })
      storage.set('user', { id: second })
      await dbUtil.insert('c_groups', { group_name: 'after the switch' })
    })
    // A call that carries no database name counts as '', which would make the set differ, so a
    // statement without a name fails the check too.
    const names = new Set(engine.calls.map((call) => ('name' in call ? call.name : '')))
    expect(names).toEqual(new Set([`norvane_app_${first}`]))
    // Reads through the bridge with the database named outright, so the result does not depend on
    // who is signed in; rowid order is the order of insertion here.
    const groupsOf = async (id: string) =>
      (await sqliteBridge.select({ name: `norvane_app_${id}`, sql: 'SELECT group_name FROM c_groups ORDER BY rowid' })).map((row) => row.group_name)
    expect(await groupsOf(first)).toEqual(['before the switch', 'after the switch'])
    expect(await groupsOf(second)).toEqual([])
    // once the transaction has ended, statements follow the signed-in user again
    await dbUtil.insert('c_groups', { group_name: 'second user' })
    // The signed-in user is still the second one, because the switch made inside the transaction
    // is not undone.
    expect(await groupsOf(second)).toEqual(['second user'])
  })
})
