/*
 * Checks the import state and the counts that the situation functions derive from contacts, staged
 * entries and import records. Rows come either from a real importContact call, which writes
 * entries and records together, or from small helpers that insert a single row and may remove it
 * again. The tests depend on that difference, since the total is counted from records and the
 * classes from staged entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import { importContact } from '../intake'
import { getContactImportSituation, getHomeShowData, getImportDataNum } from '../situation'
import { entry } from './importFixture'

beforeEach(async () => {
  quietLogs()
  await freshUserDb()
})

/**
 * Status 0 means insert first, then soft-delete. The deletion is returned from the callback, so
 * awaiting the helper waits for it as well.
 */
const addContact = (status = 1) => dbUtil.insert('c_contact', { name: '联系人', status }).then((row) => status === 0 && dbUtil.softDeleteById('c_contact', row.id))
const stage = (situation: number, status = 1, effective = 1) =>
  dbUtil.insert('c_import_contact', { name: '暂存', import_situation: situation, effective }).then((row) => status === 0 && dbUtil.softDeleteById('c_import_contact', row.id))

describe('getContactImportSituation', () => {
  it.each([
    ['nothing at all', [], [], 'Novice'],
    ['only leftovers, no contact', [], [[1]], 'Novice'],
    ['pending entries all removed, no contact', [], [[0, 0]], 'Novice'],
    ['a removed contact and pending entries', [0], [[0]], 'incomplete'],
    ['pending entries, no contact', [], [[0], [1]], 'incomplete'],
    ['contacts and pending entries', [1], [[0]], 'untreated'],
    ['contacts and only leftovers', [1], [[1]], 'complete'],
    ['contacts, nothing staged', [1], [], 'complete'],
  ] as [string, number[], number[][], string][])('%s: %s', async (_, contacts, staged, expected) => {
    for (const status of contacts) await addContact(status)
    // A pair is situation, then status. With [1] the status is undefined, so the default 1 applies
    // and the entry stays live.
    for (const [situation, status] of staged) await stage(situation, status)
    // The userId passed in belongs to nobody in the database, yet the states come out right: the
    // answer does not depend on it.
    expect(await getContactImportSituation({ userId: 'other' })).toMatchObject({ isSuccess: true, data: expected })
  })

  it('goes from "Novice" to "incomplete" when an address book is staged', async () => {
    await importContact([entry('张三', ['1'])])
    expect((await getContactImportSituation()).data).toBe('incomplete')
  })
})

describe('import counts', () => {
  beforeEach(async () => {
    // situation 0: two valid, one duplicate pair, two invalid; situation 1: one leftover invalid; one removed
    await importContact([entry('甲', ['1']), entry('乙', ['2']), entry('丙', ['3']), entry('丙', ['4']), entry('', ['5']), entry('丁', [])])
    // The helper writes no import record, so these two entries can change the class counts but not
    // the total.
    await stage(1, 1, 2)
    await stage(0, 0, 1)
    // This record gives situation 1 its count of 1. Without a situation the total is 6 + 1 = 7,
    // and the invalid ones are 2 + 1 = 3.
    await dbUtil.insert('c_import_contact_records', { name: '旧', phone: '[]', import_situation: 1 })
  })

  it.each([
    ['the number 0', 0, { count: 6, effective: 2, repeat: 2, invalid: 2 }],
    ['the text "0"', '0', { count: 6, effective: 2, repeat: 2, invalid: 2 }],
    ['the text "1"', '1', { count: 1, effective: 0, repeat: 0, invalid: 1 }],
    ['no situation', undefined, { count: 7, effective: 2, repeat: 2, invalid: 3 }],
  ])('counts records and staged entries by class for %s', async (_, importSituation, expected) => {
    expect(await getImportDataNum({ userId: '1', importSituation })).toMatchObject({ isSuccess: true, data: expected })
  })

  it('counts records even when nothing is staged under the situation', async () => {
    // Removing the staged entries leaves the six records alone, so the total stays while the
    // classes fall to 0.
    await dbUtil.executeSql('UPDATE c_import_contact SET status = 0')
    expect((await getImportDataNum({ importSituation: 0 })).data).toEqual({ count: 6, effective: 0, repeat: 0, invalid: 0 })
  })

  it('counts the leftovers of completed imports for the home page', async () => {
    await stage(1)
    await stage(1, 0)
    // The two are the invalid leftover from the setup and the valid one added here, so the class
    // plays no part. The removed leftover and the pending entries are not counted.
    expect(await getHomeShowData()).toMatchObject({ isSuccess: true, data: { pend: 2 } })
  })
})
