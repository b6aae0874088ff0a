// The fake server's contact details routes: detail rows, the info save, keep-in-touch due dates,
// related persons, notes with their limits and the lunar texts of a date.
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeServer } from '../createFakeServer'

const TOKEN = 'test-token-1001'
/**
 * Reassigned before each test. The helpers below read the variable when they run, so they reach
 * the current test's server.
 */
let call: (method: string, path: string, body?: unknown) => Promise<any>

// A new server per test lets the tests reuse numbers such as 13900000001, although a number held
// by another contact is refused within one account.
beforeEach(() => {
  const fake = createFakeServer()
  call = async (method, path, body) => {
    const init: RequestInit = { method, headers: { token: TOKEN, 'content-type': 'application/json' } }
    if (body !== undefined) init.body = JSON.stringify(body)
    return (await fake.app.request('/norvane/' + path, init)).json()
  }
})

/**
 * Unwraps a successful answer. Any code other than '0' fails the test with the server's msg as the
 * assertion message, so tests that expect a refusal use call directly.
 */
const data = async (p: Promise<any>) => {
  const answer = await p
  expect(answer, answer.msg).toMatchObject({ code: '0' })
  return answer.data
}
/**
 * Answers the id of the new contact. The extra fields are spread last and can therefore replace
 * the defaults.
 */
const newContact = (name: string, phone: string, extra: Record<string, unknown> = {}) =>
  data(call('POST', 'contact/contact/saveUserInfo', { userId: '1001', name, phoneList: [phone], ...extra }))
const detail = (contactId: string) => data(call('POST', 'contact/contact/queryUserContactDetail', { userId: '1001', contactId }))

describe('contact information', () => {
  it('answers the numbers as phone rows with ids, and the base record whatever its state', async () => {
    const id = await newContact('张三', '13900000001', { company: '星河' })
    const contact = await detail(id)
    expect(contact).toMatchObject({ id, name: '张三', company: '星河' })
    // The contact was created from a plain phoneList, yet its number comes back as a detail row
    // with an id of its own, infoType 1 and type 1.
    expect(contact.contactDetails).toEqual([expect.objectContaining({ phone: '13900000001', infoType: 1, type: 1, id: expect.stringMatching(/^\d+$/) })])
    expect(await data(call('GET', `contact/contact/getContactBaseInfo/${id}`))).toMatchObject({ id, name: '张三' })
    // An unknown contact is a successful answer holding null, since detail would fail on an error
    // code.
    expect(await detail('999')).toBeNull()
  })

  it('saves rows in the order given, replaces rows by id, drops the missing and leaves absent fields alone', async () => {
    const id = await newContact('张三', '13900000001', { frequency: '20', birthday: '1990-03-04' })
    const [phone] = (await detail(id)).contactDetails
    // The rows mix the cases on purpose: a new number placed before the stored one, the stored row
    // sent back with its id and type 3, and an e-mail row with no value. frequency and birthday
    // are not sent.
    const saved = await data(
      call('POST', 'contact/contact/saveContactInfoData', {
        id,
        userId: '1001',
        name: '张三丰',
        weiboUrl: 'https://weibo.example/z',
        contactDetails: [
          { infoType: 1, phone: '13900000009', type: 2 },
          { ...phone, type: 3 },
          { infoType: 2, email: 'z@example.com', type: 1 },
          { infoType: 3, address: '北京', type: 1 },
          { infoType: 2, email: '', type: 1 },
        ],
      }),
    )
    expect(saved).toBe(true)
    const after = await detail(id)
    // frequency and birthday keep the values from creation, and phoneList follows the new order of
    // the phone rows.
    expect(after).toMatchObject({ name: '张三丰', frequency: '20', birthday: '1990-03-04', weiboUrl: 'https://weibo.example/z', phoneList: ['13900000009', '13900000001'] })
    // Five rows were sent and four come back: the empty e-mail is left out.
    expect(after.contactDetails.map((r: any) => [r.infoType, r.phone ?? r.email ?? r.address, r.type])).toEqual([
      [1, '13900000009', 2],
      [1, '13900000001', 3],
      [2, 'z@example.com', 1],
      [3, '北京', 1],
    ])
    expect(after.contactDetails[1].id).toBe(phone.id)
  })

  // The third case depends on 李四, created in the test body with 13900000002; the other two are
  // refused because of the sent rows alone.
  it.each([
    ['no number', [{ infoType: 1, phone: '' }], '手机号输入不能为空'],
    ['a number twice', [{ infoType: 1, phone: '13900000005' }, { infoType: 1, phone: '13900000005' }], '手机号不能重复'],
    ["another contact's number", [{ infoType: 1, phone: '13900000002' }], '联系人手机号已存在'],
  ])('refuses a save with %s', async (_case, rows, msg) => {
    const id = await newContact('张三', '13900000001')
    await newContact('李四', '13900000002')
    expect(await call('POST', 'contact/contact/saveContactInfoData', { id, userId: '1001', contactDetails: rows })).toMatchObject({ data: false, msg })
  })
})

describe('keep-in-touch due date', () => {
  // customDate sets the day to count from, which keeps the expected dates independent of the
  // clock. With frequency 20, no earlier meeting gives 30 June, while a meeting on 2 June, in the
  // same month as customDate, moves the date to 31 July. Frequency 10 gives 16 June, the Sunday of
  // that week. 60 and 80 have no due date and give null.
  it.each([
    ['20', null, '2024-06-12', '2024-06-30'],
    ['20', '2024-06-02 10:00:00', '2024-06-12', '2024-07-31'],
    ['10', null, '2024-06-12', '2024-06-16'],
    ['30', '2024-01-02 10:00:00', '2024-06-12', '2024-06-30'],
    ['50', null, '2024-06-12', '2024-12-31'],
    ['60', null, '2024-06-12', null],
    ['80', null, '2024-06-12', null],
  ])('frequency %s, last met %s, on %s: %s', async (frequency, lastInteractionTime, customDate, due) => {
    const id = await newContact('张三', '13900000001', { frequency, lastInteractionTime })
    expect(await data(call('GET', `contact/contact/getContactFrequencyTime?customDate=${customDate}&contactId=${id}`))).toBe(due)
  })
})

describe('related persons', () => {
  it('keeps no duplicate and no self relation, and deletes by relation id', async () => {
    const a = await newContact('张三', '13900000001')
    const b = await newContact('李四', '13900000002')
    const c = await newContact('王五', '13900000003')
    const save = (ids: string[]) => data(call('POST', 'contact/contact-contact-relation/save', { contactPrimaryId: a, userId: '1001', contactSecondaryId: ids }))
    // The first save names the contact itself and the second repeats 李四. Neither may leave a row,
    // so the list holds just 李四 and 王五.
    await save([b, a])
    await save([b, c])
    const list = await data(call('POST', 'contact/contact-contact-relation/queryContactRelations', { userId: '1001', contactId: a }))
    expect(list.map((r: any) => [r.contactSecondaryId, r.name])).toEqual([
      [b, '李四'],
      [c, '王五'],
    ])
    // The id here is that of the relation record, not of the related contact. Deleting it a second
    // time must answer data false.
    expect(await data(call('DELETE', `contact/contact-contact-relation/deleteByRelationId/${list[0].id}`))).toBe(true)
    expect(await call('DELETE', `contact/contact-contact-relation/deleteByRelationId/${list[0].id}`)).toMatchObject({ data: false })
    const left = await data(call('POST', 'contact/contact-contact-relation/queryContactRelations', { userId: '1001', contactId: a }))
    expect(left.map((r: any) => r.name)).toEqual(['王五'])
  })
})

describe('detail notes', () => {
  // Returns the whole answer so that refused saves can be checked too. An id among the fields
  // turns the save into an update.
  const note = (contactId: string, fields: Record<string, unknown>) => call('POST', 'contact/todo-detail/saveOrUpdate', { userId: '1001', contactId, ...fields })

  // Most limits are tested on both sides: 30 and 31 for a title, 10 and 11 for a note item, 500
  // and 501 for a remark. Items are separated by 、, so '茶、' ends in an empty item and is refused,
  // whereas a wholly empty disliking is accepted.
  it.each([
    ['a special day with a 30-unit title', { detailType: 1, specialTitle: 'a'.repeat(30), specialDate: '2024-01-01' }, true],
    ['a special day with a 31-unit title', { detailType: 1, specialTitle: 'a'.repeat(31), specialDate: '2024-01-01' }, false],
    ['a special day without a date', { detailType: 1, specialTitle: '', specialDate: '' }, false],
    ['notes of 10-character items', { detailType: 2, like: '一二三四五六七八九十、茶', disliking: '' }, true],
    ['a note item of 11 characters', { detailType: 2, like: '一二三四五六七八九十一', disliking: '' }, false],
    ['an empty note item', { detailType: 2, like: '茶、', disliking: '' }, false],
    ['a relationship of 9', { detailType: 3, memberRelationship: '一二三四五六七八九', memberName: '' }, false],
    ['a family member', { detailType: 3, memberRelationship: '妹妹', memberName: '小红' }, true],
    ['a remark of 500', { detailType: 4, notesTitle: '', notes: '字'.repeat(500) }, true],
    ['a remark of 501', { detailType: 4, notesTitle: '', notes: '字'.repeat(501) }, false],
    ['an unknown type', { detailType: 5 }, false],
  ])('%s: saved %s', async (_case, fields, saved) => {
    const id = await newContact('张三', '13900000001')
    expect((await note(id, fields)).data).toBe(saved)
  })

  it('updates a record by id, lists the contact own records and deletes them', async () => {
    const id = await newContact('张三', '13900000001')
    await data(note(id, { detailType: 3, memberRelationship: '妹妹', memberName: '小红' }))
    const [member] = await data(call('GET', `contact/todo-detail/queryContactDetailByContactId/${id}`))
    // Sent with the stored id, this replaces 妹妹 by 姐姐 in place; the next save has no id and adds a
    // second record. The list therefore has two entries, the updated one first.
    await data(note(id, { detailType: 3, memberRelationship: '姐姐', memberName: '小红', id: member.id }))
    await data(note(id, { detailType: 3, memberRelationship: '弟弟', memberName: '小明' }))
    const list = await data(call('GET', `contact/todo-detail/queryContactDetailByContactId/${id}`))
    expect(list.map((n: any) => n.memberRelationship)).toEqual(['姐姐', '弟弟'])
    expect(await data(call('DELETE', `contact/todo-detail/deleteDetail/${member.id}`))).toBe(true)
    expect(await data(call('GET', `contact/todo-detail/queryContactDetailByContactId/${id}`))).toHaveLength(1)
  })
})

describe('lunar texts of a date', () => {
  // The dates sit at the awkward points of the calendar: the first day of a lunar year, the first
  // day of a leap month (闰二月), and a January day that still belongs to the previous lunar year, so
  // 2000-01-01 is given as 一九九九年. One route names the year by its cyclic signs, the other by its
  // digits.
  it.each([
    ['2024-02-10', '甲辰年正月初一', '二〇二四年正月初一'],
    ['2023-03-22', '癸卯年闰二月初一', '二〇二三年闰二月初一'],
    ['2000-01-01', '己卯年冬月廿五', '一九九九年冬月廿五'],
  ])('%s', async (date, chinese, lunar) => {
    expect(await data(call('GET', `commons/getChineseDate?birthday=${date}`))).toBe(chinese)
    expect(await data(call('GET', `commons/getLunarCalendarDate?birthday=${date}`))).toBe(lunar)
  })

  // 2023-02-30 has the right shape but is no real day, so checking the pattern alone would not be
  // enough to refuse it.
  it.each(['2023-02-30', 'abc', ''])('fails for %j', async (date) => {
    expect(await call('GET', `commons/getChineseDate?birthday=${date}`)).toMatchObject({ isSuccess: false })
    expect(await call('GET', `commons/getLunarCalendarDate?birthday=${date}`)).toMatchObject({ isSuccess: false })
  })
})
