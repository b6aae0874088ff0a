/*
 * Runs the completion of an import against a local database and a fake server, and checks what
 * reaches the contact tables, what stays in staging and what the server is told. The tests stage
 * rows through one helper, call the completion through the controller, which answers an envelope,
 * or through the service, which answers a boolean or rejects, and then read the tables back.
 * Failures are brought about at the notice, at the steps after it and by changing staged rows in
 * the middle of a copy, to show that the whole completion is undone. The last group covers the
 * separate path that stores entries directly, without staging.
 */
import { describe, expect, it, vi } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { contactDao } from '@/localDao/contact'
import { contactController } from '@/localController'
import { contactService } from '@/localService/contact'
import { completeImportOperations } from '@/localService/contact/completeImport'
import { importContactDao } from '@/localDao/import_contact'
import { STAGING_CHANGED } from '@/localDao/stagingCopies'
import * as dbCore from '@/localUtil/dbCore'
import { NOTICE_PATHS, refusal, useLocalBackend } from '../../../../tests/support/localBackend'

/**
 * The defaults describe valid entries of a first import with one phone row each.
 */
interface StageOptions {
  count: number
  /**
   * Goes into import_situation: 0 for a first import, 1 for entries left over from one.
   */
  situation?: number
  /**
   * With 0 the entry is staged but does not become a contact.
   */
  effective?: number
  /**
   * Phone rows per entry; 0 stages entries without any detail row.
   */
  phones?: number
  /**
   * The entry's place in the list is appended, so the names within one call differ: 联系人0, 联系人1.
   */
  prefix?: string
}

/** Stages entries as the import engine does: one multi-row insert per table. */
async function stage({ count, situation = 0, effective = 1, phones = 1, prefix = '联系人' }: StageOptions): Promise<string[]> {
  const entries: Record<string, unknown>[] = Array.from({ length: count }, (_, i) => ({
    name: `${prefix}${i}`,
    name_pinyin: `lianxiren${i}`,
    company: '北辰',
    position: '工程师',
    address: '不入库的地址',
    belong_place: '北京',
    import_time: '2024-05-01 10:00:00',
    import_source: 'app',
    import_situation: situation,
    effective,
    identify: 0,
  }))
  // The entries are built without ids, and entry.id is read from the same objects below, so this
  // insert has to come first and fill them in.
  await dbUtil.insertManyNot('c_import_contact', entries)
  // Entry 3 with k = 1 gets the phone 13900003100 and create_time 1001. Times rising with k let a
  // test tell the rows of one entry apart.
  const details = entries.flatMap((entry, i) =>
    Array.from({ length: phones }, (_, k) => ({ contact_id: entry.id, phone: `139${String(i).padStart(5, '0')}${k}00`, info_type: 1, create_time: 1000 + k })),
  )
  if (details.length) await dbUtil.insertManyNot('c_import_contact_details', details)
  return entries.map((entry) => entry.id as string)
}

/**
 * Wraps the whole query, so a grouped query is counted by its groups and not by the rows within
 * them.
 */
const count = async (sql: string, args: unknown[] = []) => Number((await dbUtil.selectSql({ sql: `SELECT COUNT(1) AS n FROM (${sql})`, args: args as never }))[0].n)

describe('completing an import', () => {
  const env = useLocalBackend()

  it('makes contacts of 2,500 valid entries in batches, with three detail rows each, and cleans staging', async () => {
    await stage({ count: 2500 })
    // These three share the import situation of the valid entries and differ in effective, so they
    // show what a completion leaves behind.
    await stage({ count: 3, effective: 0, prefix: '无效' })
    await dbUtil.insert('c_import_contact_records', { name: '记录', phone: '["13900000000"]', import_situation: 0 })
    // The spy has no replacement, so the real copy runs and just the size of its batches is noted.
    const batches = vi.spyOn(contactDao, 'insertFromStaging')

    const answer = await contactController.contactCompleteImport({ importSituation: '0' })

    expect(answer).toMatchObject({ data: true, code: '0' })
    // 2,500 entries split into two full batches of 1000 and a remainder of 500.
    expect(batches.mock.calls.map(([rows]) => rows.length)).toEqual([1000, 1000, 500])
    expect(await count('SELECT id FROM c_contact WHERE status = 1 AND import_situation = 1 AND frequency IS NULL')).toBe(2500)
    // A phone, an e-mail and an address row have info_type 1, 2 and 3: three rows adding up to 6.
    // Counting the groups that fit gives the number of complete contacts.
    expect(await count('SELECT contact_id FROM c_contact_details GROUP BY contact_id HAVING COUNT(1) = 3 AND SUM(info_type) = 6')).toBe(2500)
    expect(await dbUtil.selectSql("SELECT name, nick_name, company FROM c_contact WHERE name = '联系人7'")).toEqual([{ name: '联系人7', nick_name: 'L', company: '北辰' }])
    // the valid entries left staging; the rest of the first import is left over
    expect(await dbUtil.selectSql('SELECT name, import_situation FROM c_import_contact')).toEqual(
      ['无效0', '无效1', '无效2'].map((name) => ({ name, import_situation: 1 })),
    )
    // What remains are the phone rows of the three invalid entries, one each; the 2,500 others
    // were removed with their entries.
    expect(await count('SELECT id FROM c_import_contact_details')).toBe(3)
    expect(await dbUtil.selectSql('SELECT import_situation FROM c_import_contact_records')).toEqual([{ import_situation: 1 }])

    // One body holds all 2,500 contacts, so the server is told once for the whole completion and
    // not once per batch.
    const [notice] = env().bodies(NOTICE_PATHS.saveLocalContact) as Record<string, unknown>[][]
    expect(notice).toHaveLength(2500)
    // the server hears only the ids of the contacts and their user
    const contactIds = (await dbUtil.selectSql('SELECT id FROM c_contact')).map((row) => row.id)
    expect(notice.map((item) => item.id).sort()).toEqual([...contactIds].sort())
    // Joining the keys compares them exactly, so any further field in an item would fail the
    // check.
    expect(notice.every((item) => Object.keys(item).join() === 'id,userId' && item.userId === env().userId)).toBe(true)
  })

  it('tells the server of a contact\'s birthday and of nothing else personal', async () => {
    const [withBirthday] = await stage({ count: 2, prefix: '生日' })
    // Just the first entry gets a birthday and a note, so the second shows what an item looks like
    // without them.
    await dbUtil.executeSql({ sql: "UPDATE c_import_contact SET birthday = '1990-03-08', describe = '备注' WHERE id = ?", args: [withBirthday] })
    await contactService.contactCompleteImport({ importSituation: 0 })
    const [notice] = env().bodies(NOTICE_PATHS.saveLocalContact) as Record<string, unknown>[][]
    const [born] = await dbUtil.selectSql("SELECT id FROM c_contact WHERE name = '生日0'")
    expect(notice).toHaveLength(2)
    expect(notice).toContainEqual({ id: born.id, userId: env().userId, birthday: '1990-03-08' })
    expect(notice.filter((item) => item.id !== born.id)).toEqual([{ id: expect.any(String), userId: env().userId }])
    // the fake server keeps nothing personal for the user
    const log = JSON.stringify(env().server.state.requestLog)
    // Searches the whole request log and not just the notice. The birthday is left out of the
    // words because the notice does carry it.
    for (const word of ['生日', '北辰', '工程师', '不入库的地址', '13900000', '备注']) expect(log).not.toContain(word)
  })

  it('copies each staged phone row with its creation time, then a blank e-mail row and the address row of the entry', async () => {
    await stage({ count: 1, phones: 2 })
    await contactService.contactCompleteImport({ importSituation: 0 })
    const [contact] = await dbUtil.selectSql('SELECT id FROM c_contact')
    // The phone rows keep their staged times 1000 and 1001. The blank e-mail and address rows are
    // made during the completion and take its time, so any number will do.
    expect(await dbUtil.selectSql('SELECT info_type, type, phone, email, address, create_time FROM c_contact_details WHERE contact_id = ? ORDER BY info_type, create_time', [contact.id])).toEqual([
      { info_type: 1, type: null, phone: '13900000000', email: null, address: null, create_time: 1000 },
      { info_type: 1, type: null, phone: '13900000100', email: null, address: null, create_time: 1001 },
      { info_type: 2, type: 3, phone: null, email: null, address: null, create_time: expect.any(Number) },
      { info_type: 3, type: null, phone: null, email: null, address: '不入库的地址', create_time: expect.any(Number) },
    ])
  })

  it("carries the entry's e-mail addresses into its detail rows in place of the blank one", async () => {
    const [id] = await stage({ count: 1 })
    // An entry with an empty address still gets its address row, with NULL in place of the empty
    // text.
    await dbUtil.executeSql({ sql: "UPDATE c_import_contact SET address = '' WHERE id = ?", args: [id] })
    // With an e-mail row staged, the entry does not count as lacking one, so the three rows
    // expected below include no blank e-mail row.
    await dbUtil.insert('c_import_contact_details', { contact_id: id, email: 'a@b.cn', info_type: 2, create_time: 2000 })
    await contactService.contactCompleteImport({ importSituation: 0 })
    const [contact] = await dbUtil.selectSql('SELECT id FROM c_contact')
    expect(await dbUtil.selectSql('SELECT info_type, phone, email, address FROM c_contact_details WHERE contact_id = ? ORDER BY info_type', [contact.id])).toEqual([
      { info_type: 1, phone: '13900000000', email: null, address: null },
      { info_type: 2, phone: null, email: 'a@b.cn', address: null },
      { info_type: 3, phone: null, email: null, address: null },
    ])
  })

  it('removes the completed entries from staging even when none had a phone row', async () => {
    await stage({ count: 2, phones: 0 })
    expect(await contactService.contactCompleteImport({ importSituation: 0 })).toBe(true)
    expect(await count('SELECT id FROM c_contact')).toBe(2)
    // Blank e-mail and address rows are made for entries that own live staged rows, so entries
    // without phone rows get no detail rows at all.
    expect(await count('SELECT id FROM c_contact_details')).toBe(0)
    expect(await count('SELECT id FROM c_import_contact')).toBe(0)
    // a second completion finds nothing to make again
    expect(await contactService.contactCompleteImport({ importSituation: 0 })).toBe(false)
    expect(await count('SELECT id FROM c_contact')).toBe(2)
  })

  it('rolls everything back and answers the failure envelope when the notice cannot be sent', async () => {
    await stage({ count: 5 })
    // A notice that cannot be delivered undoes the completion, unlike one the server receives and
    // refuses, which a later test lets through.
    env().server.faults.set(NOTICE_PATHS.saveLocalContact, { transportError: true })
    const answer = await contactController.contactCompleteImport({ importSituation: 0 })
    expect(answer).toEqual({ data: '', code: 1, msg: '系统异常，请稍后重试', isError: true, isSuccess: false })
    expect(await count('SELECT id FROM c_contact')).toBe(0)
    expect(await count('SELECT id FROM c_contact_details')).toBe(0)
    // The entries are back in staging with situation 0, so the same completion can be asked for
    // again.
    expect(await count('SELECT id FROM c_import_contact WHERE import_situation = 0')).toBe(5)
    expect(await count('SELECT id FROM c_import_contact_details')).toBe(5)
  })

  // Both steps come after the notice, so the server already knows the contacts when the local work
  // is undone. The spies are wrapped in functions because the table is built before any test runs.
  it.each([
    ['the staging clean-up', () => vi.spyOn(completeImportOperations, 'deleteEffectiveMerge').mockRejectedValueOnce(new Error('超时'))],
    ['the closing of the first import', () => vi.spyOn(importContactDao, 'updateByOptions').mockRejectedValueOnce(new Error('超时'))],
  ])('a completion cut off at %s after the server was told names the same contacts when run again', async (_step, cut) => {
    const entryIds = await stage({ count: 5 })
    cut()
    await expect(contactService.contactCompleteImport({ importSituation: 0 })).rejects.toThrow('超时')
    // Removes the spies, so that the second run goes through the real steps.
    vi.restoreAllMocks()
    expect(await count('SELECT id FROM c_contact')).toBe(0)
    expect(await count('SELECT id FROM c_import_contact')).toBe(5)

    expect(await contactService.contactCompleteImport({ importSituation: 0 })).toBe(true)
    const notices = env().bodies(NOTICE_PATHS.saveLocalContact) as { id: string }[][]
    expect(notices).toHaveLength(2)
    // A contact takes the id of its staged entry, and the rollback leaves the entries staged. The
    // repeated notice therefore names the same ids in the same order.
    expect(notices[1].map((c) => c.id)).toEqual(notices[0].map((c) => c.id))
    // Ordering by length and then by text sorts decimal ids by value, so '9' comes before '10';
    // the comparison below does the same in JavaScript.
    const local = (await dbUtil.selectSql('SELECT id FROM c_contact ORDER BY length(id), id')).map((row) => row.id)
    expect(local).toEqual([...entryIds].sort((a, b) => a.length - b.length || (a < b ? -1 : 1)))
    const onServer = env().server.state.store(env().userId, 'contacts', () => new Map<string, { status: number }>())
    // The server files contacts by id, so two notices with the same five ids leave five contacts
    // and not ten.
    expect([...onServer.keys()].sort()).toEqual([...local].sort())
  })

  it('completes all the same when the server refuses the notice', async () => {
    await stage({ count: 2 })
    // The server did answer here, if only with a refusal, and that does not stop the completion.
    env().server.faults.set(NOTICE_PATHS.saveLocalContact, refusal)
    expect(await contactController.contactCompleteImport({ importSituation: 0 })).toMatchObject({ data: true })
    expect(await count('SELECT id FROM c_contact')).toBe(2)
  })

  it('answers false and sends nothing when no valid entry is staged', async () => {
    await stage({ count: 2, effective: 0 })
    expect(await contactController.contactCompleteImport({ importSituation: 0 })).toMatchObject({ data: false, code: '0' })
    // The check for valid entries comes before the notice, so a completion with nothing to do
    // leaves no trace on the server.
    expect(env().requests(NOTICE_PATHS.saveLocalContact)).toEqual([])
  })

  // The columns are a label, the situation asked for, the contacts made and a number taken from 1
  // below, so 0 there means that one first-import row stays.
  it.each([
    ['leftovers (1)', 1, 1, 0],
    ['an absent situation', undefined, 2, 0],
  ])('completing %s leaves the first import open', async (_case, situation, made, stillFirst) => {
    await stage({ count: 1, situation: 1, prefix: '遗留' })
    await stage({ count: 1, situation: 0, effective: 0, prefix: '首次' })
    // With no situation given, entries of both situations are completed: the leftover one and this
    // valid one make the two contacts expected.
    if (situation === undefined) await stage({ count: 1, situation: 0, prefix: '有效' })
    await contactService.contactCompleteImport(situation === undefined ? {} : { importSituation: situation })
    expect(await count('SELECT id FROM c_contact')).toBe(made)
    // 首次0 is not valid, so it is not copied; its situation is still 0, whereas completing
    // situation 0 moves such entries to 1.
    expect(await count("SELECT id FROM c_import_contact WHERE import_situation = 0 AND name = '首次0'")).toBe(1 - stillFirst)
  })
})

describe('a completion keeps every staged value as it was stored', () => {
  const env = useLocalBackend()
  // Ids of nineteen digits are past the exact range of a JavaScript number, so they are compared
  // as BigInt.
  const byId = (a: { id: string }, b: { id: string }) => (BigInt(a.id) < BigInt(b.id) ? -1 : 1)

  // The columns are a label, the column written, the value staged, the value expected as text and
  // SQLite's storage class. 9007199254740993 is 2^53 + 1 and would become ...992 as a JavaScript
  // number, so it is bound as text and the column stores it as an integer.
  it.each([
    ['a NULL stays NULL', 'company', null, null, 'null'],
    ['an empty text stays empty, not NULL', 'describe', '', '', 'text'],
    ['a text of digits in a TEXT column stays text', 'avatar', '0012', '0012', 'text'],
    ['a stored time as an integer', 'import_time', 1714528800000, 1714528800000, 'integer'],
    ['a stored time as a text', 'import_time', '2024-05-01 10:00:00', '2024-05-01 10:00:00', 'text'],
    ['an integer past the exact range of a JavaScript number', 'import_time', '9007199254740993', '9007199254740993', 'integer'],
    ['a birthday as a date text', 'birthday', '1990-03-08', '1990-03-08', 'text'],
    ['a name with an emoji', 'name', '张\u{1F600}三', '张\u{1F600}三', 'text'],
    ['a pinyin key', 'name_pinyin', 'zhangsan,zs', 'zhangsan,zs', 'text'],
  ])('%s', async (_case, column, staged, stored, type) => {
    const [id] = await stage({ count: 1 })
    await dbUtil.executeSql({ sql: `UPDATE c_import_contact SET ${column} = ? WHERE id = ?`, args: [staged as never, id] })
    await contactService.contactCompleteImport({ importSituation: 0 })
    // The cast makes the database hand over the digits as text, so the check itself cannot round a
    // large integer; typeof tells an empty text from NULL and a number from its digits.
    const [row] = await env().rows(`SELECT CAST(${column} AS TEXT) AS v, typeof(${column}) AS t FROM c_contact WHERE id = ?`, [id])
    // String(null) would be the text 'null', so NULL is passed through as it is.
    expect(row).toEqual({ v: stored === null ? null : String(stored), t: type })
  })

  it('fills what staging has no column for with NULL, the lunar birthday fields and the keep-in-touch frequency included', async () => {
    const [id] = await stage({ count: 1, prefix: '单' })
    // The staged letter is overwritten and name_pinyin still starts with l, so the S expected
    // below has to come from the name 单0.
    await dbUtil.executeSql({ sql: "UPDATE c_import_contact SET nick_name = '0' WHERE id = ?", args: [id] })
    await contactService.contactCompleteImport({ importSituation: 0 })
    const [contact] = await env().rows('SELECT * FROM c_contact WHERE id = ?', [id])
    expect(contact).toMatchObject({
      is_lunar: null,
      lunar_birthday: null,
      chinese_birthday: null,
      frequency: null,
      last_interaction_time: null,
      hobby: null,
      nick_name: 'S',
      import_situation: 1,
      status: 1,
      user_id: env().userId,
      create_user: env().userId,
      update_user: env().userId,
    })
    // Both columns are filled from the same bound time, so they agree to the millisecond.
    expect(contact.create_time).toBe(contact.update_time)
    expect(typeof contact.create_time).toBe('number')
  })

  // Three phone rows are counted before the copy. Removing one leaves two to copy and adding one
  // makes four; neither equals three, so the copy rejects in both cases.
  it.each([
    ['a staged phone row removed', (entryId: string) => `DELETE FROM c_import_contact_details WHERE contact_id = '${entryId}'`],
    [
      'a phone row staged',
      (entryId: string, userId: string) =>
        `INSERT INTO c_import_contact_details (id, user_id, contact_id, phone, info_type, status) VALUES ('x1', '${userId}', '${entryId}', '13900000999', 1, 1)`,
    ],
  ])('writes nothing when the staged rows change under the copy (%s)', async (_case, change) => {
    const [first] = await stage({ count: 3 })
    let changed = false
    // The replacement stands on dbUtil and passes statements on to dbCore, so the change it makes
    // itself does not come back through here.
    vi.spyOn(dbUtil, 'executeSql').mockImplementation(async (statement, args) => {
      const sql = typeof statement === 'string' ? statement : statement.sql
      // The first insert into c_contact_details is the copy of the staged rows, which runs after
      // they have been counted. The flag keeps the change to that one moment.
      if (!changed && sql.startsWith('INSERT INTO c_contact_details')) {
        changed = true
        await dbCore.executeSql(change(first, env().userId))
      }
      return dbCore.executeSql(statement, args)
    })
    await expect(contactService.contactCompleteImport({ importSituation: 0 })).rejects.toThrow(STAGING_CHANGED)
    vi.restoreAllMocks()
    expect(await count('SELECT id FROM c_contact')).toBe(0)
    expect(await count('SELECT id FROM c_contact_details')).toBe(0)
    // The entries are all still staged with situation 0, so the completion can be tried again.
    expect(await count('SELECT id FROM c_import_contact WHERE import_situation = 0')).toBe(3)
  })

  it('stores the contacts in staged order, whatever their ids look like', async () => {
    // As keys of a JavaScript object these would come out as 0, 3, 12 and then the rest. The quote
    // and the backslash test the escaping in the JSON handed to SQL, and the last id does not fit
    // a 64-bit integer.
    const ids = ['12', '3', 'b"\\', '0', '10000000000000000001']
    await dbUtil.insertManyNot('c_import_contact', ids.map((id, i) => ({ id, name: `甲${i}`, import_situation: 0, effective: 1 })))
    await contactService.contactCompleteImport({ importSituation: 0 })
    // Read by rowid, which follows insertion, so this compares the order of writing with the order
    // of staging.
    expect((await env().rows('SELECT id, name FROM c_contact ORDER BY rowid')).map((row) => row.id)).toEqual(ids)
    expect((await env().rows('SELECT nick_name FROM c_contact')).map((row) => row.nick_name)).toEqual(ids.map(() => 'J'))
  })

  it("keeps each contact's rows in the order they were staged, every row with a new id that grows in that order", async () => {
    const [withEmail, phoneOnly, none] = await stage({ count: 3, phones: 0 })
    const before = await env().rows('SELECT id FROM c_import_contact_details')
    // The rows of two entries are interleaved and their times fall, 3000, 2000, 1000, so the
    // expected order can be met by staging order but not by sorting on time.
    const staged: [string, Record<string, unknown>][] = [
      [withEmail, { phone: '13900000002', info_type: 1, create_time: 3000 }],
      [phoneOnly, { phone: '13900000009', info_type: 1, create_user: null, create_time: null }],
      [withEmail, { email: 'a@b.cn', info_type: 2, create_time: 2000 }],
      [withEmail, { phone: '13900000001', info_type: 1, create_time: 1000 }],
      [withEmail, { phone: '13900000003', info_type: 1 }],
    ]
    // One insert per row, so that the rows are staged in exactly the order listed.
    for (const [contactId, row] of staged) await dbUtil.insertManyNot('c_import_contact_details', [{ contact_id: contactId, ...row }])
    // a phone row taken out of the entry stays behind
    await dbUtil.executeSql("UPDATE c_import_contact_details SET status = 0 WHERE phone = '13900000003'")
    // An ideographic space, a plain space and a tab: blank to JavaScript's trim, while SQL's trim
    // without a list removes plain spaces alone. The address row must hold NULL.
    await dbUtil.executeSql({ sql: "UPDATE c_import_contact SET address = ? WHERE id = ?", args: ['\u3000 \t', phoneOnly] })
    // Trimming just decides whether an address is blank; one with text in it is copied with its
    // outer spaces, as expected below.
    await dbUtil.executeSql({ sql: "UPDATE c_import_contact SET address = ' 北京 ' WHERE id = ?", args: [withEmail] })

    await contactService.contactCompleteImport({ importSituation: 0 })
    const rows = (await env().rows('SELECT id, contact_id, info_type, type, phone, email, address, create_user, create_time FROM c_contact_details')) as {
      id: string
      [key: string]: unknown
    }[]
    // Sorts by the value of the new ids, so the expected lists below also check that the ids grow
    // in the order the rows were made.
    const of = (contactId: string) => rows.filter((row) => row.contact_id === contactId).sort(byId)
    // Three live copies and the address row. The phone set to status 0 is missing, and so is a
    // blank e-mail row, since this entry has a real one.
    expect(of(withEmail).map(({ info_type, type, phone, email, address }) => ({ info_type, type, phone, email, address }))).toEqual([
      { info_type: 1, type: null, phone: '13900000002', email: null, address: null },
      { info_type: 2, type: null, phone: null, email: 'a@b.cn', address: null },
      { info_type: 1, type: null, phone: '13900000001', email: null, address: null },
      { info_type: 3, type: null, phone: null, email: null, address: ' 北京 ' },
    ])
    expect(of(withEmail).slice(0, 3).map((row) => row.create_time)).toEqual([3000, 2000, 1000])
    const [phone, blankEmail, address] = of(phoneOnly)
    // The NULL user and time of the staged row are filled from the completion, while values that
    // were present stay as they are.
    expect(phone).toMatchObject({ phone: '13900000009', create_user: env().userId, create_time: expect.any(Number) })
    expect(blankEmail).toMatchObject({ info_type: 2, type: 3, email: null })
    expect(address).toMatchObject({ info_type: 3, address: null })
    expect(of(none)).toEqual([])
    // fresh ids, none taken from staging, none repeated
    const ids = rows.map((row) => row.id)
    // Four rows for the entry with an e-mail, three for the one with just a phone and none for the
    // third make seven.
    expect(new Set(ids).size).toBe(7)
    expect(ids.every((id) => /^\d{19}$/.test(id) && !before.some((row) => row.id === id))).toBe(true)
  })
})

describe('storing imported entries one by one', () => {
  const env = useLocalBackend()

  it('stores each entry with its phone rows, waiting for them', async () => {
    const answer = await contactController.saveContactImport([
      { name: '甲', company: '北辰', phoneList: ['13900000001'] },
      { name: '乙', phoneList: [] },
    ])
    expect(answer).toMatchObject({ data: true })
    // 乙 has an empty phoneList and does not appear in the join, so no blank e-mail or address row
    // is made for it either.
    expect(await dbUtil.selectSql('SELECT c.name, d.info_type FROM c_contact c JOIN c_contact_details d ON d.contact_id = c.id ORDER BY d.info_type')).toEqual([
      { name: '甲', info_type: 1 },
      { name: '甲', info_type: 2 },
      { name: '甲', info_type: 3 },
    ])
    // This path stores the entries without telling the server.
    expect(env().requests(NOTICE_PATHS.saveLocalContact)).toEqual([])
  })

  it('fails when the phone rows cannot be written', async () => {
    // The import yields the module instance the service uses, so the spy on its shared object
    // takes effect there.
    const details = await import('@/localService/contactDetailsService')
    vi.spyOn(details.contactDetailsService, 'saveBatch').mockRejectedValueOnce(new Error('写入失败'))
    // The failure shows in the answer because writing the phone rows is awaited; otherwise the
    // answer could be given before the rejection was known.
    expect(await contactController.saveContactImport([{ name: '甲', phoneList: ['13900000001'] }])).toEqual({
      data: '',
      code: 1,
      msg: '系统异常，请稍后重试',
      isError: true,
      isSuccess: false,
    })
  })
})
