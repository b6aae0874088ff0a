/*
 * Checks editing and removing staged entries, and how both reach into the import records. An edit
 * starts from the entry as the service lists it, is changed like a form and goes back through
 * putContactImportContact. Removal goes by id or clears all invalid entries of one import
 * situation. Both change entries, phone rows and records together, so the failure tests break one
 * statement and require everything to be as before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshUserDb, quietLogs, restoreEngine } from '@/localUtil/__tests__/dbFixture'
import { failStatements } from '@/localDao/__tests__/daoFixture'
import { importUserService } from '..'
import { entry, livePhones, record, recordPhones, rows, stage } from './reviewFixture'

let user: string
beforeEach(async () => {
  quietLogs()
  user = await freshUserDb()
})
afterEach(restoreEngine)

/** The entry as the list answers it, with the form's numbers. */
async function formOf(id: string, phones: string[], changes: Record<string, unknown> = {}) {
  // The entry has to be staged already, because the form is built from what the service answers
  // for its id.
  const [listed] = (await importUserService.getImportContactInfoByIdList([id])) as Record<string, unknown>[]
  const stored = listed.infoList as Record<string, unknown>[]
  // A number that equals a stored one exactly brings its stored row along, and any other becomes a
  // bare row. With 1 and 2 stored, both "3" and "1 " (with a trailing space) become bare rows.
  const infoList = phones.map((phone) => stored.find((row) => row.phone === phone) ?? { phone })
  // infoList comes last so that the rows built from phones win over the listed ones.
  return { ...listed, userId: user, ...changes, infoList }
}

describe('editing a staged entry', () => {
  // A number made of white space counts as no number, so the third case is refused like the
  // second.
  it.each([
    ['an empty name', { name: '' }, ['1']],
    ['no number', {}, []],
    ['only blank numbers', {}, [' ']],
  ])('refuses %s with code 1 and changes nothing', async (_, changes, phones) => {
    await stage([{ id: '1', name: '张三', phones: ['1'] }])
    const answer = await importUserService.putContactImportContact(await formOf('1', phones, changes))
    expect(answer).toMatchObject({ data: false, code: 1, isError: true, msg: '名字与号码不可以为空' })
    expect(await livePhones('1')).toEqual(['1'])
  })

  // Only a number held by a valid entry (effective 1) blocks the edit. Suspected duplicates and
  // invalid entries may share it.
  it.each([
    ['another valid entry', 1, true],
    ['only a suspected duplicate', 3, false],
    ['only an invalid entry', 2, false],
  ])('a valid entry taking a number that %s holds: refused %s', async (_, otherEffective, refused) => {
    await stage([
      { id: '1', name: '张三', phones: ['1'] },
      { id: '2', name: '李四', phones: ['2'], effective: otherEffective },
    ])
    const answer = await importUserService.putContactImportContact(await formOf('1', ['1', '2']))
    if (refused) expect(answer).toMatchObject({ data: false, code: 1, msg: '号码与其他联系人有重复请修改号码' })
    else expect(answer.isSuccess).toBe(true)
  })

  it('a number only on a removed phone row of another valid entry does not block the edit', async () => {
    await stage([
      { id: '1', name: '张三', phones: ['1'] },
      { id: '2', name: '李四', phones: ['2', '3'] },
    ])
    // Entry 2 stays valid and live through 3. Only its row for 2 is removed, so this tests that
    // the check looks at the state of the phone row and not just of the entry.
    await rows("UPDATE c_import_contact_details SET status = 0 WHERE phone = '2'")
    expect((await importUserService.putContactImportContact(await formOf('1', ['1', '2']))).isSuccess).toBe(true)
  })

  it('replaces the phone rows in form order with new ids, renews keys, and takes edited-away numbers out of the records', async () => {
    await stage([{ id: '1', name: '张三', phones: ['1', '2'], company: '旧公司' }])
    await record('r1', '张三', ['1', '2'])
    await record('r2', '别人', ['2', '9'])
    // Ids before the edit, kept to show later that no old row was reused.
    const before = await rows("SELECT id FROM c_import_contact_details WHERE contact_id = '1'")
    // The form drops 2, adds 3 and keeps 1 with a trailing space. The space must be trimmed before
    // comparison, or 1 would count as edited away and vanish from the records.
    const answer = await importUserService.putContactImportContact(await formOf('1', ['3', '1 '], { name: '李四( 张三,王五)', company: '' }))
    expect(answer.isSuccess).toBe(true)
    // The part in brackets does not enter the key or the initial: "李四( 张三,王五)" yields the key of
    // 李四 alone.
    expect(answer.data).toMatchObject({ id: '1', nickName: 'L', namePinyin: 'lisi,ls' })
    expect(await livePhones('1')).toEqual(['3', '1'])
    const live = await rows("SELECT id FROM c_import_contact_details WHERE contact_id = '1' AND status = 1")
    expect(live.some((row) => before.some((old) => old.id === row.id))).toBe(false)
    // Number 2 leaves r2 as well, although that record has another name, because records are
    // matched by number. The new number 3 is not added to any record.
    expect(await recordPhones()).toEqual({ r1: ['1'], r2: ['9'] })
    expect(await entry('1')).toMatchObject({ name: '李四( 张三,王五)', name_pinyin: 'lisi,ls', nick_name: 'L', company: '', company_pinyin: null })
  })

  it('an invalid entry given a name gets abnormal 0 and stays invalid', async () => {
    await stage([{ id: '1', name: null, phones: ['1'], effective: 2, abnormal: 1 }])
    const answer = await importUserService.putContactImportContact(await formOf('1', ['1'], { name: '张三' }))
    // Abnormal 0 marks an entry with nothing missing any more. It is not made valid by the edit
    // and waits for convertToValid.
    expect(answer.data).toMatchObject({ abnormal: 0, effective: 2 })
    expect(await entry('1')).toMatchObject({ name: '张三', effective: 2, abnormal: 0, nick_name: 'Z' })
  })

  it('rolls back when a step fails, so the entry keeps its numbers', async () => {
    await stage([{ id: '1', name: '张三', phones: ['1', '2'] }])
    await record('r1', '张三', ['1', '2'])
    // Breaks the update of the entry row. The phone rows and records checked below must be
    // unchanged too, which requires all the writes to share one transaction.
    failStatements(/^UPDATE c_import_contact SET/)
    const answer = await importUserService.putContactImportContact(await formOf('1', ['1'], { name: '李四' }))
    restoreEngine()
    expect(answer).toMatchObject({ data: false, isError: true })
    expect(answer.code).not.toBe('0')
    expect(await livePhones('1')).toEqual(['1', '2'])
    expect(await recordPhones()).toEqual({ r1: ['1', '2'] })
    expect((await entry('1')).name).toBe('张三')
  })
})

describe('removing staged entries', () => {
  it('removes entries and phone rows, taking their numbers out of every record that holds them', async () => {
    await stage([
      { id: '1', name: 'A', phones: ['p'] },
      { id: '2', name: 'B', phones: ['q'] },
      { id: '3', name: 'C', phones: ['r'] },
    ])
    await record('r1', 'A', ['p'])
    await record('r2', 'other', ['q', 'r', 'p'])
    await record('r3', 'C', ['r'])
    expect((await importUserService.removeImportContact(['1', '2'])).data).toBe(true)
    expect(await rows('SELECT id, status FROM c_import_contact ORDER BY id')).toEqual([
      { id: '1', status: 0 },
      { id: '2', status: 0 },
      { id: '3', status: 1 },
    ])
    expect(await rows("SELECT phone FROM c_import_contact_details WHERE status = 1")).toEqual([{ phone: 'r' }])
    // r1 ends up with an empty list but still exists, r2 keeps only the number of the entry that
    // was not removed, and r3 is untouched.
    expect(await recordPhones()).toEqual({ r1: [], r2: ['r'], r3: ['r'] })
  })

  it('entries without phone rows are removed without touching the records', async () => {
    await stage([{ id: '1', name: 'A' }])
    await record('r1', 'A', ['p'])
    // Remembered so that the comparison below also catches a write that stores the same numbers
    // again.
    const [{ update_time: before }] = await rows('SELECT update_time FROM c_import_contact_records')
    expect((await importUserService.removeImportContact(['1'])).data).toBe(true)
    // The record has the same name as the removed entry, yet keeps p: with no phone rows there are
    // no numbers to take out, and the name plays no part.
    expect(await rows('SELECT phone, update_time FROM c_import_contact_records')).toEqual([{ phone: '["p"]', update_time: before }])
  })

  it.each([[[]], [null]])('refuses %j with data false and a non-zero code', async (ids) => {
    const answer = await importUserService.removeImportContact(ids as never)
    expect(answer.data).toBe(false)
    expect(answer.code).not.toBe('0')
  })

  it('a failure rolls the removal back', async () => {
    await stage([{ id: '1', name: 'A', phones: ['p'] }])
    await record('r1', 'A', ['p'])
    // Breaks the records step, so the entry and its phone row must come back as live rows if they
    // were already removed.
    failStatements(/^UPDATE c_import_contact_records/)
    expect((await importUserService.removeImportContact(['1'])).data).toBe(false)
    restoreEngine()
    expect((await entry('1')).status).toBe(1)
    expect(await livePhones('1')).toEqual(['p'])
  })

  it('clearing the invalid entries removes only those of the import situation; with none it answers false', async () => {
    await stage([
      { id: '1', name: '', phones: ['1'], effective: 2 },
      { id: '2', name: 'B', phones: ['2'], effective: 1 },
      { id: '3', name: 'C', effective: 2, situation: 1 },
    ])
    // Entry 3 is invalid too but belongs to import situation 1, so it survives next to the valid
    // entry 2.
    expect((await importUserService.clickRemoval({ userId: user, importSituation: '0' })).data).toBe(true)
    expect((await rows('SELECT id FROM c_import_contact WHERE status = 1 ORDER BY id')).map((r) => r.id)).toEqual(['2', '3'])
    // The first call left no invalid entry in this situation. Finding nothing to clear also
    // answers false, so false alone does not mean that a write failed.
    expect((await importUserService.clickRemoval({ userId: user, importSituation: '0' })).data).toBe(false)
  })
})
