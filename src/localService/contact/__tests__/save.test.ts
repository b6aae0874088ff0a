/*
 * Runs creating, changing, editing and deleting contacts against a local database and a fake
 * server, then compares the stored rows with the request bodies the server received. Calls through
 * contactController show the answer envelope, while calls through contactService show the plain
 * value or the rejection. Faults set on a request path make the server refuse, which shows where
 * local work is rolled back and where it goes ahead. Rows and requests are compared exactly, so
 * each test depends on starting with an empty database and request log.
 */
import { describe, expect, it, vi } from 'vitest'
import { durableStorage } from '@/platform/durableStorage'
import { RESERVED_CONTACT_ID_KEY } from '@/localService/contact/save'
import { contactController } from '@/localController'
import { contactService } from '@/localService/contact'
import { contactsOf } from '../../../../fake-server/routes/contactData.js'
import { NOTICE_PATHS, refusal, useLocalBackend } from '../../../../tests/support/localBackend'
import { recordCalls, restoreEngine, sqlOf } from '@/localUtil/__tests__/dbFixture'

/**
 * The generic answer the controller gives when the service fails; tests spread it next to data:
 * false. The refusal's own details do not appear in it.
 */
const FAILURE = { code: 1, msg: '系统异常，请稍后重试', isError: true, isSuccess: false }

describe('creating a contact by hand', () => {
  const env = useLocalBackend()

  it('stores the contact, its phones, one blank e-mail and address row and the membership, and answers its id', async () => {
    const answer = await contactController.saveUserInfo({
      userId: env().userId,
      name: '张三',
      company: '北辰科技',
      phoneList: ['13900000001', '13900000002'],
      groupsQueryId: '55',
    })
    expect(answer).toMatchObject({ code: '0', isSuccess: true })
    const id = answer.data as string
    expect(id).toMatch(/^\d+$/)

    const [contact] = await env().rows('SELECT * FROM c_contact WHERE id = ?', [id])
    // Neither nick_name nor frequency was passed in: the first becomes the initial Z of zhangsan,
    // the second defaults to 80.
    expect(contact).toMatchObject({ name: '张三', nick_name: 'Z', frequency: '80', status: 1 })
    expect(contact.name_pinyin).toContain('zhangsan')
    expect(contact.position_pinyin).toBeNull()

    const details = await env().rows('SELECT info_type, type, phone, email, address FROM c_contact_details WHERE contact_id = ? ORDER BY info_type, phone', [id])
    // Kinds 1, 2 and 3 are phone, e-mail and address. Each number gets its own row, while the
    // e-mail and address that were not given still get one row each, holding empty text in their
    // own column and null in the others.
    expect(details).toEqual([
      { info_type: 1, type: 3, phone: '13900000001', email: null, address: null },
      { info_type: 1, type: 3, phone: '13900000002', email: null, address: null },
      { info_type: 2, type: 3, phone: null, email: '', address: null },
      { info_type: 3, type: null, phone: null, email: null, address: '' },
    ])
    expect(await env().rows('SELECT group_id FROM c_contact_groups WHERE contact_id = ?', [id])).toEqual([{ group_id: '55' }])
    // The outer list is the requests sent, and the inner one is the body of the single request,
    // itself a list. The notice carries only the two ids, not the name or the phones.
    expect(env().bodies(NOTICE_PATHS.saveLocalContact)).toEqual([[{ id, userId: env().userId }]])
  })

  it('rolls everything back and answers the failure when the server refuses the new id', async () => {
    env().server.faults.set(NOTICE_PATHS.saveLocalContact, refusal)
    const answer = await contactController.saveUserInfo({ name: '李四', phoneList: ['13900000003'], email: 'li@x.cn', groupsQueryId: '55' })
    expect(answer).toEqual({ data: false, ...FAILURE })
    // The three tables are filled by one save, so a refusal must leave none of them with a row.
    for (const table of ['c_contact', 'c_contact_details', 'c_contact_groups']) {
      expect(await env().rows(`SELECT id FROM ${table}`)).toEqual([])
    }
  })

  it('a save cut off after the server was told makes the contact under the same id when tried again', async () => {
    const details = await import('@/localService/contactDetailsService')
    // Only the first call is made to fail, so the second save below reaches the real saveBatch.
    // The notice goes out before the details are stored, which is why the server already knows the
    // id when the local rows are undone.
    vi.spyOn(details.contactDetailsService, 'saveBatch').mockRejectedValueOnce(new Error('超时'))
    const form = { name: '李四', phoneList: ['13900000003'] }
    await expect(contactService.saveUserInfo(form)).rejects.toThrow('超时')
    expect(await env().rows('SELECT id FROM c_contact')).toEqual([])

    const id = await contactService.saveUserInfo(form)
    const told = env().bodies(NOTICE_PATHS.saveLocalContact) as { id: string }[][]
    // Two notices were sent, yet both carry one id, so the server ends up with a single contact
    // instead of a leftover from the failed attempt.
    expect(told.map(([notice]) => notice.id)).toEqual([id, id])
    // This map is the server's live store, so the same variable shows the second contact further
    // down without being fetched again.
    const onServer = env().server.state.store(env().userId, 'contacts', () => new Map<string, unknown>())
    expect([...onServer.keys()]).toEqual([id])

    // once committed, the next contact gets an id of its own
    const next = await contactService.saveUserInfo({ name: '王五' })
    expect(next).not.toBe(id)
    expect([...onServer.keys()]).toEqual([id, next])
  })

  it('does not reuse a reserved id that a committed contact already holds', async () => {
    const id = await contactService.saveUserInfo({ name: '王五' })
    // Puts a reservation in storage by hand that names the id of a contact already committed.
    // Reusing it would collide with that row, so the save has to check the reservation against the
    // table before taking the id.
    await durableStorage.set(RESERVED_CONTACT_ID_KEY, { userId: env().userId, id })
    const next = await contactService.saveUserInfo({ name: '赵六' })
    expect(next).not.toBe(id)
    expect(await env().rows('SELECT name FROM c_contact ORDER BY name')).toHaveLength(2)
  })

  it('refuses a phone number another contact holds before it begins or writes anything', async () => {
    await contactService.saveUserInfo({ name: '王五', phoneList: ['13900000009'] })
    // Recording starts after the first contact is saved, so only the statements of the refused
    // save are collected.
    const engine = recordCalls()
    try {
      // The rejection value is a plain string and not an Error, hence toBe instead of toThrow.
      await expect(contactService.saveUserInfo({ name: '赵六', phoneList: ['13900000009'] })).rejects.toBe('联系人手机号已存在')
      // Anything that is not a SELECT remains after the filter, including a BEGIN, so an empty
      // list proves that the duplicate check runs ahead of the transaction.
      expect(sqlOf(engine).filter((sql) => !/^SELECT/i.test(sql))).toEqual([])
    } finally {
      // Must run even when an assertion fails, or the recording engine would stay in place for
      // later tests.
      restoreEngine()
    }
    expect(env().bodies(NOTICE_PATHS.saveLocalContact)).toHaveLength(1)
  })

  it('fails without change when the input carries the id of a stored contact', async () => {
    const id = await contactService.saveUserInfo({ name: '王五' })
    // Saving is insert only: an id that already exists makes it reject and does not turn it into
    // an update.
    await expect(contactService.saveUserInfo({ id, name: '别名' })).rejects.toBeTruthy()
    expect(await env().rows('SELECT name FROM c_contact')).toEqual([{ name: '王五' }])
  })
})

describe('changing a contact', () => {
  const env = useLocalBackend()
  const make = (fields: Record<string, unknown> = {}) => contactService.saveUserInfo({ name: '张三', ...fields })
  // Reads the fake server's own record of the contact, so a test can check what the notice did
  // there and not just what was sent.
  const serverCopy = (id: string) => contactsOf({ state: env().server.state } as never, env().server.state.accountById(env().userId)!).get(id)

  // Each row holds the change and the fields expected in the notice. Clearing a birthday must
  // still be sent, as empty text or as null, because leaving it out would look like no change.
  it.each([
    ['only the last interaction time', { lastInteractionTime: '2024-05-01 10:00:00' }, { lastInteractionTime: '2024-05-01 10:00:00' }],
    ['a frequency', { frequency: '20' }, { frequency: '20' }],
    ['a solar birthday, with its lunar flag', { birthday: '1990-03-04', isLunar: 0 }, { birthday: '1990-03-04', isLunar: 0 }],
    ['a cleared birthday as empty text', { birthday: '', isLunar: 0 }, { birthday: '', isLunar: 0 }],
    ['a cleared birthday as null', { birthday: null }, { birthday: null }],
  ])('tells the server %s', async (_case, change, told) => {
    // The contact starts with a birthday so that the two clearing cases have something to clear.
    const id = await make({ birthday: '1980-01-01' })
    const answer = await contactController.update({ id, userId: env().userId, ...change })
    expect(answer).toMatchObject({ data: true, code: '0' })
    expect(env().bodies(NOTICE_PATHS.putContact)).toEqual([{ id, userId: env().userId, ...told }])
  })

  it('clears the birthday in the server copy when the change clears it', async () => {
    const id = await make()
    await contactService.update({ id, birthday: '1990-03-04', isLunar: 0 })
    expect(serverCopy(id)?.birthday).toBe('1990-03-04')
    await contactService.update({ id, birthday: '' })
    // Empty text has to overwrite the server's value; if blank fields were dropped on the way,
    // 1990-03-04 would remain there.
    expect(serverCopy(id)?.birthday).toBe('')
    const [row] = await env().rows('SELECT birthday FROM c_contact WHERE id = ?', [id])
    expect(row.birthday).toBe('')
  })

  it('keeps a change of company local and still commits it', async () => {
    const id = await make()
    const stored = await contactService.update({ id, company: '南山' })
    expect(stored).toMatchObject({ id, company: '南山' })
    // The pinyin column follows the name it is derived from, so changing the company recomputes it
    // in the same update.
    expect(stored.companyPinyin).toContain('nanshan')
    expect(env().requests(NOTICE_PATHS.putContact)).toEqual([])
  })

  it('keys a merged name by its head name', async () => {
    const id = await make()
    // Only the part before the bracket feeds the pinyin, so 李四 adds nothing to it.
    const stored = await contactService.update({ id, name: '张三( 李四)' })
    expect(stored.namePinyin).toContain('zhangsan')
    expect(stored.namePinyin).not.toContain('lisi')
  })

  it('rolls the change back when the server refuses it', async () => {
    const id = await make({ frequency: '10' })
    env().server.faults.set(NOTICE_PATHS.putContact, refusal)
    // The frequency is what triggers the notice, but the company travels in the same change, so
    // both must return to their earlier values.
    const answer = await contactController.update({ id, frequency: '30', company: '新公司' })
    expect(answer).toEqual({ data: false, ...FAILURE })
    expect(await env().rows('SELECT frequency, company FROM c_contact WHERE id = ?', [id])).toEqual([{ frequency: '10', company: null }])
  })

  it('changes several contacts at once and tells the server only of a frequency', async () => {
    const a = await make({ company: '甲' })
    const b = await make({ name: '李四', company: '乙' })
    const stored = await contactService.updateUserInfo({ id: [a, b], frequency: '40' })
    expect((stored as { frequency: string }[]).map((row) => row.frequency)).toEqual(['40', '40'])
    // Sorting by nick_name puts 李四 (L) before 张三 (Z), so 乙 comes first. Each contact keeps its own
    // company and pinyin, which shows that a batch change leaves fields it was not given alone.
    expect(await env().rows('SELECT company, company_pinyin FROM c_contact ORDER BY nick_name')).toEqual([
      { company: '乙', company_pinyin: expect.stringContaining('yi') },
      { company: '甲', company_pinyin: expect.stringContaining('jia') },
    ])
    expect(env().bodies(NOTICE_PATHS.updateUserInfo)).toEqual([{ id: [a, b], frequency: '40' }])

    await contactService.updateUserInfo({ id: [a], industry: '教育' })
    // The industry change stays local, so the count is still the one request sent for the
    // frequency.
    expect(env().bodies(NOTICE_PATHS.updateUserInfo)).toHaveLength(1)
    expect(await contactService.updateUserInfo({})).toBe(false)
  })
})

describe('moving the last interaction time', () => {
  const env = useLocalBackend()

  it('moves times only forward and tells the server only of the contacts it changed', async () => {
    const older = await contactService.saveUserInfo({ name: '甲', lastInteractionTime: '2024-01-01 08:00:00' })
    const later = await contactService.saveUserInfo({ name: '乙', lastInteractionTime: '2024-09-01 08:00:00' })
    const same = await contactService.saveUserInfo({ name: '丙', lastInteractionTime: '2024-06-01 09:30:00' })
    const never = await contactService.saveUserInfo({ name: '丁' })
    const time = '2024-06-01 09:30:00'

    const answer = await contactController.updateLastInteractionTime({ contactIdList: [older, later, same, never], lastInteractionTime: time })
    // Only a strictly earlier or missing time is moved. January is before June and null has no
    // time, so both change; September is later and the third is equal, so neither is reported.
    expect((answer.data as { id: string }[]).map((row) => row.id)).toEqual([older, never])
    // Contacts created at the same moment tie on create_time. Ids are digits kept as text, so
    // sorting by length first gives numeric order, with 9 before 10.
    expect(await env().rows('SELECT name, last_interaction_time AS t FROM c_contact ORDER BY create_time, length(id), id')).toEqual([
      { name: '甲', t: time },
      { name: '乙', t: '2024-09-01 08:00:00' },
      { name: '丙', t: time },
      { name: '丁', t: time },
    ])
    expect(env().bodies(NOTICE_PATHS.updateUserInfo)).toEqual([{ id: [older, never], lastInteractionTime: time }])
  })

  // With no local row to compare against, the list is passed on whole, unlike the case above where
  // unchanged contacts are dropped.
  it('sends every listed id when none of them is stored on the phone', async () => {
    await contactService.updateLastInteractionTime({ contactIdList: ['11', '12'], lastInteractionTime: '2024-06-01 09:30:00' })
    expect(env().bodies(NOTICE_PATHS.updateUserInfo)).toEqual([{ id: ['11', '12'], lastInteractionTime: '2024-06-01 09:30:00' }])
  })

  // A missing list is answered with the success code and data false, while an empty list counts as
  // a parameter error with the numeric code 1.
  it.each([
    ['without an id list', {}, { data: false, code: '0' }],
    ['with an empty id list', { contactIdList: [] }, { data: false, code: 1, msg: '参数错误' }],
  ])('answers %s', async (_case, dto, expected) => {
    expect(await contactController.updateLastInteractionTime({ ...dto, lastInteractionTime: '2024-06-01 09:30:00' })).toMatchObject(expected)
  })

  it('rolls back when the server refuses and answers the refusal as the message', async () => {
    const id = await contactService.saveUserInfo({ name: '甲' })
    env().server.faults.set(NOTICE_PATHS.updateUserInfo, refusal)
    const answer = await contactController.updateLastInteractionTime({ contactIdList: [id], lastInteractionTime: '2024-06-01 09:30:00' })
    // Here msg is the refusal object itself, unlike the fixed text in FAILURE.
    expect(answer).toMatchObject({ data: false, code: 1, isError: true, msg: expect.objectContaining({ code: '500' }) })
    expect(await env().rows('SELECT last_interaction_time AS t FROM c_contact')).toEqual([{ t: null }])
  })
})

describe('saving the contact information editor', () => {
  const env = useLocalBackend()

  // Creates a contact and returns its detail rows in the shape the editor sends back. Sorting by
  // kind and then phone fixes the positions: the numbers come first, then the e-mail, then the
  // address, and the tests index into that order.
  async function contactWith(phones: string[], email: string, address: string) {
    const id = await contactService.saveUserInfo({ name: '张三', phoneList: phones, email, address })
    const rows = await env().rows('SELECT * FROM c_contact_details WHERE contact_id = ? ORDER BY info_type, phone', [id])
    return { id, rows: rows.map((row) => ({ id: row.id, infoType: row.info_type, phone: row.phone, email: row.email, address: row.address, type: row.type })) }
  }
  const details = (id: string) =>
    env().rows('SELECT info_type AS t, phone, email, address FROM c_contact_details WHERE contact_id = ? ORDER BY info_type, phone, email', [id])

  it('removes a number the user replaced when the saved list still holds another, waiting for it', async () => {
    const { id, rows } = await contactWith(['13900000001'], 'old@x.cn', '旧地址')
    // With one phone stored, index 1 is the e-mail row. Spreading it below keeps its id, so that
    // row is changed in place, whereas the new number has no id and is added.
    const [, email] = rows
    const answer = await contactController.saveContactInfoData({
      id,
      userId: env().userId,
      name: '张三',
      contactDetails: [
        { infoType: 1, phone: '13900000002', type: 1 },
        { ...email, email: 'new@x.cn' },
      ],
    })
    expect(answer).toMatchObject({ data: true, code: '0' })
    // The old number is gone because the list holds another phone. The address was left out with
    // no other address in the list, so its row is blanked and not deleted. Reading straight after
    // the answer shows that the removal has already finished.
    expect(await details(id)).toEqual([
      { t: 1, phone: '13900000002', email: null, address: null },
      { t: 2, phone: null, email: 'new@x.cn', address: null },
      { t: 3, phone: null, email: null, address: '' },
    ])
  })

  it('keeps the last phone number and blanks the last e-mail address when the saved list holds none of their kind', async () => {
    const { id } = await contactWith(['13900000001'], 'old@x.cn', '旧地址')
    await contactService.saveContactInfoDataForService({ id, userId: env().userId, name: '张三', contactDetails: [] })
    expect(await details(id)).toEqual([
      { t: 1, phone: '13900000001', email: null, address: null },
      { t: 2, phone: null, email: '', address: null },
      { t: 3, phone: null, email: null, address: '' },
    ])
  })

  it('deletes one of two stored numbers the user removed', async () => {
    const { id, rows } = await contactWith(['13900000001', '13900000002'], '', '')
    // Index 0, the lower of the two numbers, is left out. Another number stays in the list, so the
    // missing one is really deleted instead of being kept as the last.
    await contactService.saveContactInfoDataForService({ id, userId: env().userId, name: '张三', contactDetails: [rows[1], rows[2], rows[3]] })
    // The ?? operator skips null but not empty text, so the blank e-mail and address rows each
    // show up as ''.
    expect((await details(id)).map((row) => row.phone ?? row.email ?? row.address)).toEqual(['13900000002', '', ''])
  })

  it('tells the server the birthday without the lunar flag, and null texts arrive as null', async () => {
    const { id, rows } = await contactWith([], '', '')
    await contactController.saveContactInfoData({ id, userId: env().userId, name: '张三', company: 'null', birthday: '1990-03-04', isLunar: 0, contactDetails: rows })
    // isLunar was passed in but is absent here, whereas contactController.update sends it along
    // with the birthday.
    expect(env().bodies(NOTICE_PATHS.putContact)).toEqual([{ id, userId: env().userId, birthday: '1990-03-04' }])
    expect(await env().rows('SELECT company FROM c_contact WHERE id = ?', [id])).toEqual([{ company: null }])
  })

  it('keeps the Weibo link given as weiboUrl in wei_bo_url and answers it under the same name, leaving other fields as stored', async () => {
    const { id, rows } = await contactWith(['13900000001'], '', '')
    // Stores a frequency first, so the last column checked below proves that the editor leaves
    // alone a field its form does not contain.
    await contactController.update({ id, userId: env().userId, frequency: '20' })
    const answer = await contactController.saveContactInfoData({ id, userId: env().userId, name: '张三', weiboUrl: 'https://weibo.example/z', zhiHuUrl: 'z', contactDetails: rows })
    expect(answer).toMatchObject({ data: true })
    expect(await env().rows('SELECT wei_bo_url, zhi_hu_url, frequency FROM c_contact WHERE id = ?', [id])).toEqual([{ wei_bo_url: 'https://weibo.example/z', zhi_hu_url: 'z', frequency: '20' }])
    const read = await contactController.queryUserContactDetail({ userId: env().userId, contactId: id })
    expect(read.data).toMatchObject({ weiboUrl: 'https://weibo.example/z', zhiHuUrl: 'z' })
    // A plain camel-case reading of wei_bo_url would give weiBoUrl, so the read path has to map
    // the column back to the name the form uses.
    expect(read.data).not.toHaveProperty('weiBoUrl')
    expect((await contactController.getContactBaseInfo(id)).data).toMatchObject({ weiboUrl: 'https://weibo.example/z' })
  })

  it('refuses a number another contact holds and changes nothing', async () => {
    await contactService.saveUserInfo({ name: '李四', phoneList: ['13900000008'] })
    const { id } = await contactWith([], '', '')
    const answer = await contactController.saveContactInfoData({ id, userId: env().userId, name: '改名', contactDetails: [{ infoType: 1, phone: '13900000008' }] })
    expect(answer).toEqual({ data: false, ...FAILURE })
    // The new name came in the same save as the taken number, so the old name shows that the
    // refusal covers the whole form.
    expect(await env().rows('SELECT name FROM c_contact WHERE id = ?', [id])).toEqual([{ name: '张三' }])
  })
})

describe('deleting contacts', () => {
  const env = useLocalBackend()

  it('deletes on the phone even when the server refuses', async () => {
    const id = await contactService.saveUserInfo({ name: '甲', phoneList: ['13900000001'] })
    env().server.faults.set(NOTICE_PATHS.deleteContactIds, refusal)
    expect(await contactController.deleteContactIds({ userId: env().userId, contactId: [id] })).toMatchObject({ data: true })
    // Deleting marks rows with status 0 and keeps them. DISTINCT folds the phone, e-mail and
    // address rows into one, so a single 0 means that none was missed.
    expect(await env().rows('SELECT DISTINCT status FROM c_contact_details WHERE contact_id = ?', [id])).toEqual([{ status: 0 }])
    expect(await env().rows('SELECT status FROM c_contact')).toEqual([{ status: 0 }])
  })

  it('deletes nothing when the request itself fails', async () => {
    const id = await contactService.saveUserInfo({ name: '甲' })
    // A transport error means the request itself failed, which differs from a refusal the server
    // answered: here the local delete does not happen and status stays 1.
    env().server.faults.set(NOTICE_PATHS.deleteContactIds, { transportError: true })
    expect(await contactController.deleteContactIds({ userId: env().userId, contactId: [id] })).toEqual({ data: false, ...FAILURE })
    expect(await env().rows('SELECT status FROM c_contact')).toEqual([{ status: 1 }])
  })
})
