/*
 * Covers what happens to staged entries once duplicates are suspected: checking them against each
 * other, against valid entries and against existing contacts, then clearing, converting or merging
 * them. Each test stages rows directly, calls one service method and reads the tables back,
 * because an answer alone does not show which rows changed. Several tests make a chosen SQL
 * statement fail. They require that the failure is reported as such and never passes for "no
 * clash" or for a finished write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { dbUtil } from '@/localUtil/dbUtil'
import { importUserService } from '..'
import { entry, failSql, livePhones, record, recordPhones, rows, stage } from './reviewFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
afterEach(restoreEngine)

/**
 * Creates an existing contact with its phone rows. Status 0 also soft-deletes the contact after
 * its numbers are in place, which gives a removed contact that still had numbers.
 */
async function contact(id: string, name: string, phones: string[], status = 1): Promise<void> {
  await dbUtil.insert('c_contact', { id, name, status })
  for (const phone of phones) await dbUtil.insert('c_contact_details', { contact_id: id, phone, info_type: 1 })
  if (status === 0) await dbUtil.softDeleteById('c_contact', id)
}

/**
 * Builds a request for import situation 0. The spread comes last, so a given id list replaces the
 * empty default.
 */
const ids = (request: Partial<{ importContactIdList: string[] }>) => ({ userId: user, importSituation: '0', importContactIdList: [], ...request })

describe('checks among staged entries', () => {
  // The last column is the expected answer, and true means no clash. A lone entry without numbers
  // passes, but one without numbers next to another entry fails the check even though nothing is
  // shared.
  it.each([
    ['one entry without numbers', [['']], true],
    ['two entries sharing a number', [['1', '2'], ['3', '2']], false],
    ['a second entry without numbers', [['1'], []], false],
    ['entries with distinct numbers', [['1'], ['2']], true],
  ])('self check: %s', async (_, phones, free) => {
    // Dropping empty strings turns [''] into an entry with no phone rows at all. Ids are the
    // position plus one and have to match those built for the request below.
    await stage(phones.map((list, i) => ({ id: String(i + 1), name: `人${i}`, phones: list.filter(Boolean), effective: 3 })))
    const answer = await importUserService.getContactSelfIsRepeat(ids({ importContactIdList: phones.map((_, i) => String(i + 1)) }))
    expect(answer.data).toBe(free)
  })

  it('the check against valid entries copies the clashing entries, marking the clashing numbers', async () => {
    await stage([
      { id: '1', name: 'V', phones: ['9'], effective: 1 },
      { id: '2', name: 'D', phones: ['8', '9'], effective: 3 },
      { id: '3', name: 'E', phones: ['7'], effective: 3 },
    ])
    // Entry 3 is checked too but is absent from the answer, because no valid entry holds 7. Entry
    // 2 comes back with all its numbers, and only 9 is marked.
    const answer = await importUserService.getContactEffectiveIsRepeat(ids({ importContactIdList: ['2', '3'] }))
    expect(answer.data.map((e: Record<string, unknown>) => [e.id, (e.infoList as Record<string, unknown>[]).map((d) => `${d.phone}${d.repeat ? '!' : ''}`)])).toEqual([['2', ['8', '9!']]])
  })

  it('clearing the clashing numbers drops those rows and an entry left without numbers', async () => {
    await stage([
      { id: '1', name: 'V', phones: ['9', '8'], effective: 1 },
      { id: '2', name: 'D', phones: ['7', '9'], effective: 3 },
      { id: '3', name: 'E', phones: ['8'], effective: 3 },
    ])
    // Valid entry 1 holds 9 and 8. Entry 2 loses 9 and lives on with 7, while entry 3 loses its
    // only number and is removed with it.
    expect((await importUserService.clearAndValidDuplicates(ids({ importContactIdList: ['2', '3'] }))).data).toBe(true)
    expect(await livePhones('2')).toEqual(['7'])
    expect([(await entry('2')).status, (await entry('3')).status]).toEqual([1, 0])
  })
})

describe('conversion to valid', () => {
  // The request is spread last, so a test can override any of these defaults.
  const convert = (request: Record<string, unknown>) => importUserService.convertToValid({ userId: user, importSituation: '0', type: 4, ...request })

  it('makes the chosen entries with name and number valid, leaving the others', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 2, abnormal: 0 },
      { id: '2', name: '', phones: ['2'], effective: 2, abnormal: 1 },
      { id: '3', name: 'C', effective: 2, abnormal: 2 },
    ])
    // The answer is true although two of the three chosen entries cannot be converted. Entry 2
    // lacks a name and entry 3 a number, so both keep their state.
    expect((await convert({ effective: 2, importContactIdList: ['1', '2', '3'] })).data).toBe(true)
    expect((await rows('SELECT effective, abnormal FROM c_import_contact ORDER BY id')).map((r) => `${r.effective}/${r.abnormal}`)).toEqual(['1/0', '2/1', '2/2'])
  })

  it('with selectAll converts the whole list but the listed ids', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['1'], effective: 3, abnormal: 3 },
      { id: '2', name: 'B', phones: ['2'], effective: 3, abnormal: 3 },
      { id: '3', name: 'C', phones: ['3'], effective: 3, abnormal: 3, situation: 1 },
    ])
    // With selectAll the id list changes meaning and names the entries to leave out. Entry 1 is
    // converted, entry 2 is excluded by the list, and entry 3 belongs to import situation 1.
    await convert({ effective: 3, selectAll: true, importContactIdList: ['2'] })
    expect((await rows('SELECT effective FROM c_import_contact ORDER BY id')).map((r) => r.effective)).toEqual([1, 3, 3])
  })

  it('answers "30002" when every chosen entry is valid already', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'] }])
    // Having nothing to convert gets a code of its own, so a caller can tell it from a failed
    // write.
    expect(await convert({ effective: 2, importContactIdList: ['1'] })).toMatchObject({ data: false, code: '30002', msg: '没有需转有效的联系人！' })
  })

  it('reports a failed write as a failure', async () => {
    await stage([{ id: '1', name: 'A', phones: ['1'], effective: 2, abnormal: 0 }])
    failSql(/^UPDATE c_import_contact SET effective/)
    const answer = await convert({ effective: 2, importContactIdList: ['1'] })
    restoreEngine()
    expect(answer).toMatchObject({ data: false, isError: true })
    expect((await entry('1')).effective).toBe(2)
  })
})

describe('check against existing contacts', () => {
  it('lists each valid entry sharing a number with a contact once, every matching contact once, in contact order', async () => {
    await contact('c1', '老张', ['1', '2'])
    await contact('c2', '老李', ['3'])
    // This contact is removed but shares number 1 with the entry, so it must not appear among the
    // matches.
    await contact('c3', '旧的', ['1'], 0)
    await contact('c4', '老王', ['2'])
    // Entry 1 lists 2, 1, 3. Two of those numbers lead to c1, which must still appear once, and
    // the contacts come in their own order c1, c2, c4, not in the order of the entry's numbers.
    // Entry 3 shares a number with c2 but is not valid, so it is left out.
    await stage([
      { id: '1', name: 'A', phones: ['2', '1', '3'] },
      { id: '2', name: 'B', phones: ['5'] },
      { id: '3', name: 'C', phones: ['3'], effective: 3 },
    ])
    const answer = await importUserService.getEffectiveRepeatDataList({ userId: user, importSituation: '0' })
    expect(answer.data).toHaveLength(1)
    const [listed] = answer.data as Record<string, unknown>[]
    expect(listed).toMatchObject({ id: '1', import_situation: 0 })
    expect((listed.contactList as Record<string, unknown>[]).map((c) => [c.id, c.phoneList])).toEqual([
      ['c1', ['1', '2']],
      ['c2', ['3']],
      ['c4', ['2']],
    ])
  })

  it('a failed read of the contacts fails the check instead of reporting no clash', async () => {
    await contact('c1', '老张', ['1'])
    await stage([{ id: '1', name: 'A', phones: ['1'] }])
    // The space after the table name matters: it keeps the pattern from matching statements on
    // c_contact_details.
    failSql(/FROM c_contact /)
    const answer = await importUserService.getEffectiveRepeatDataList({ userId: user, importSituation: '0' })
    expect(answer).toMatchObject({ data: false, isError: true })
    // If the failed read were swallowed, the answer would look like an import without any clash,
    // and the user could go on to create duplicates.
    expect(answer.code).not.toBe('0')
  })

  it('merging into a contact adds only numbers no clashing contact holds, removes the entry and keeps its record', async () => {
    await contact('c1', '老张', ['1'])
    await contact('c2', '老李', ['2'])
    await stage([{ id: '1', name: 'A', phones: ['1', '2', '3'] }])
    await record('r1', 'A', ['1', '2', '3'])
    // The numbers of all contacts in contactIdList count as taken. Number 1 is on c1 and 2 is on
    // c2, so c1 gains only 3.
    const answer = await importUserService.mergeToContact([{ userId: user, contactId: 'c1', importContactId: '1', contactIdList: ['c1', 'c2'] }])
    expect(answer.data).toBe(true)
    expect((await rows("SELECT phone FROM c_contact_details WHERE contact_id = 'c1' ORDER BY rowid")).map((r) => r.phone)).toEqual(['1', '3'])
    expect((await entry('1')).status).toBe(0)
    expect(await livePhones('1')).toEqual([])
    // Merging leaves the import record whole, unlike removeImportContact, which takes the removed
    // numbers out of the records.
    expect(await recordPhones()).toEqual({ r1: ['1', '2', '3'] })
  })

  it('a failed read of the contacts\' numbers fails the merge and writes nothing', async () => {
    await contact('c1', '老张', ['1'])
    await stage([{ id: '1', name: 'A', phones: ['1', '3'] }])
    // Fails the lookup of numbers already held. Treating that as "none held" would add 1 to c1 a
    // second time along with 3.
    failSql(/FROM c_contact_details WHERE status = 1 AND contact_id/)
    const answer = await importUserService.mergeToContact([{ userId: user, contactId: 'c1', importContactId: '1', contactIdList: ['c1'] }])
    restoreEngine()
    expect(answer.data).toBe(false)
    expect((await rows("SELECT phone FROM c_contact_details WHERE contact_id = 'c1' ORDER BY rowid")).map((r) => r.phone)).toEqual(['1'])
    expect((await entry('1')).status).toBe(1)
  })

  // The cases are wrapped in an extra array because it.each spreads the inner one into arguments.
  // Without it the empty list would reach the test as undefined.
  it.each([[[]], [null]])('merging %j answers false', async (list) => {
    expect((await importUserService.mergeToContact(list as never)).data).toBe(false)
  })
})
