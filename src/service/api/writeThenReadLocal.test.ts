// Local mode on the device: for each resource group with on-device twins, a write through the API
// functions shows in the next read through them. Contacts live in the phone's database; the server
// keeps to-dos, moments, circles and groups, whose contacts the twins fill from the phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the router is already replaced when the
// controllers and services below load. Both stubs return resolved promises, so code that awaits a
// redirect or a tab switch carries on without navigating.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import '@/localController'
import '@/localService/importUserService'
import { storage } from '@/platform/storage'
import { callLocal } from '@/service/common/callLocal'
import type { Contact } from '@/types/records'
import { useLocalBackend } from '../../../tests/support/localBackend'
import {
  createTodoMatter,
  createTodoMoment,
  deleteTodoMatter,
  deleteTodoMoment,
  getAppMomentPage,
  getContactPhoneList,
  getTodoMatter,
  markTodoCompleted,
  putContact,
  queryContactByName,
  queryContactRelations,
  saveUserInfo,
  updateLastInteractionTime,
  updateTodoMatter,
} from './contactDetail'
import { createConnections, createGroups, groupSonAndDataList, queryConnectionContacts, saveConnections, saveContact2Group, updateUserInfo } from './frequency'
import * as imp from './importContact'
import { importUserForwarders } from './importUserForwarders'
import { getContactRecentlyList, recentlyTodoPage } from './today'

/**
 * `env` is a function, so the user id is read at the moment of each call. Call it, and `user`,
 * inside a test or hook and not while the module loads.
 */
const env = useLocalBackend()
const user = () => env().userId

// The flag in storage is what puts the API functions into local mode. It is set again before each
// test, so no test depends on what another one left there.
beforeEach(() => {
  storage.set('isCloudStorage', false)
})

/** Server operations whose twins answer from the phone alone: local mode never sends them. */
const ANSWERED_ON_THE_PHONE = [
  '/norvane/contact/contact/saveUserInfo',
  '/norvane/contact/contact/queryContactByName',
  '/norvane/contact/contact/updateLastInteractionTime',
  '/norvane/contact/contact/getContactPhoneList',
  '/norvane/contact/contact/contactCompleteImport',
  '/norvane/contact/connections-query/queryConnectionContacts',
]

// Runs after each test in the file, so a test whose own expectations hold still fails if one of
// these operations reached the server. Comparing the filtered list with an empty one, instead of
// checking a flag, makes the failure print the offending paths. Import operations are matched by
// prefix, so they need no entry of their own in the list above.
afterEach(() => {
  const sent = env().server.state.requestLog.map((entry) => entry.path)
  expect(sent.filter((path) => ANSWERED_ON_THE_PHONE.includes(path) || path.startsWith('/norvane/contact/import-contact'))).toEqual([])
})

/** The `data` of a successful answer; fails on any other. */
async function data<T>(call: Promise<{ code?: unknown; data?: T; msg?: unknown }>): Promise<T> {
  const answer = await call
  // The code must be the text '0'; a number 0 would fail too. The answer's `msg` is passed as the
  // assertion message, so a refused call shows its reason in the test output.
  expect(answer, String(answer.msg)).toMatchObject({ code: '0' })
  return answer.data as T
}

async function newContact(name: string, phones: string[], extra: Record<string, unknown> = {}): Promise<string> {
  // `extra` is spread last, so a caller's company or position replaces the empty defaults. Each
  // contact in a test needs numbers of its own, because a number that is already held makes the
  // save fail here.
  const id = await data(saveUserInfo({ userId: user(), name, company: '', position: '', phoneList: phones, ...extra }))
  expect(id).toMatch(/^\d+$/)
  return id
}

/** The one contact the name search finds. */
async function byName(name: string): Promise<Contact> {
  const found = await data(queryContactByName({ name }))
  // More than one hit is a failure as well, so the search text has to single out one contact among
  // those the test saved.
  expect(found).toHaveLength(1)
  return found[0]
}

describe('contacts on the device', () => {
  it('saves a contact that the name search, the full list and its numbers then show', async () => {
    // Two numbers and a company let the test check three different reads: the search by part of
    // the name and by pinyin, the list without a filter, and the separate query for numbers.
    const id = await newContact('张三', ['13900000001', '13900000002'], { company: '甲公司' })
    await newContact('李四', ['13900000003'])

    expect(await byName('张')).toMatchObject({ id, name: '张三', company: '甲公司' })
    expect(await byName('zhang')).toMatchObject({ id })
    // A query without a name returns all contacts. Both sides are sorted because the order of the
    // list is not part of what is tested.
    expect((await data(queryContactByName({}))).map((c) => c.name).sort()).toEqual(['张三', '李四'].sort())
    expect((await data(getContactPhoneList({ contactId: id }))).sort()).toEqual(['13900000001', '13900000002'])
    // nothing of the contact but its id went to the server's own contact operation
    expect(env().requests('/norvane/contact/contact/saveUserInfo')).toEqual([])
  })

  it('refuses a number another contact already holds and keeps only the first', async () => {
    await newContact('张三', ['13900000001'])
    // Called without `data`, which would fail on a refusal. The following read then shows that the
    // refused contact was not stored without its number either.
    expect(await saveUserInfo({ userId: user(), name: '李四', phoneList: ['13900000001'] })).toMatchObject({ isError: true, data: false })
    expect((await data(queryContactByName({}))).map((c) => c.name)).toEqual(['张三'])
  })

  const lunar = { birthday: '1990-05-01', isLunar: 1, lunarBirthday: '1990-04-07', chineseBirthday: '四月初七' }
  // Each row holds the changes, which are applied in order as separate writes, and the fields the
  // last read must show. The cleared birthday needs two writes: the first sets a date so that the
  // null in the second has something to remove.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>]>([
    ['a birthday', [{ birthday: '1990-05-01', isLunar: 0 }], { birthday: '1990-05-01', isLunar: 0 }],
    ['a lunar birthday', [lunar], lunar],
    ['a cleared birthday', [{ birthday: '1990-05-01', isLunar: 0 }, { birthday: null }], { birthday: null }],
    ['a company', [{ company: '乙公司' }], { company: '乙公司' }],
    ['a last interaction time', [{ lastInteractionTime: '2026-01-02 10:00:00' }], { lastInteractionTime: '2026-01-02 10:00:00' }],
  ])('puts %s that the next read shows', async (_what, changes, shown) => {
    const id = await newContact('张三', ['13900000001'])
    // Each write carries only the ids and the changed fields. The search by 张三 afterwards still
    // finds the contact, so fields left out of a put, such as the name, must keep their values.
    for (const change of changes) expect(await data(putContact({ userId: user(), id, ...change }))).toBe(true)
    expect(await byName('张三')).toMatchObject({ id, ...shown })
  })

  it('renames a contact so that the search finds it by the new name and its pinyin', async () => {
    const id = await newContact('张三', ['13900000001'])
    await data(putContact({ userId: user(), id, name: '王五' }))
    // The empty result for 张 and the hit for "wang" together show that the stored pinyin follows
    // the name. If a rename updated the name alone, the pinyin search would still know the contact
    // as "zhang".
    expect(await data(queryContactByName({ name: '张' }))).toEqual([])
    expect(await byName('wang')).toMatchObject({ id, name: '王五' })
  })

  it('moves the last interaction time forward only', async () => {
    const id = await newContact('张三', ['13900000001'])
    // `touch` goes through `data`, so a time that is too old must still be answered with success;
    // it is ignored, not refused. Here 5 January is kept when 2 January arrives, and 6 January
    // then replaces it.
    const touch = (time: string) => data(updateLastInteractionTime({ userId: user(), lastInteractionTime: time, contactIdList: [id] }))
    await touch('2026-01-05 09:00:00')
    await touch('2026-01-02 09:00:00')
    expect(await byName('张三')).toMatchObject({ lastInteractionTime: '2026-01-05 09:00:00' })
    await touch('2026-01-06 09:00:00')
    expect(await byName('张三')).toMatchObject({ lastInteractionTime: '2026-01-06 09:00:00' })
  })

  it('sets a keep-in-touch frequency that the contact and the Today list then show', async () => {
    const due = await newContact('王五', ['13900000002'])
    const met = await newContact('赵六', ['13900000003'])
    await data(updateLastInteractionTime({ userId: user(), lastInteractionTime: '2026-01-05 09:00:00', contactIdList: [met] }))
    // Both contacts get the same frequency in one call. They differ only in that `met` has an
    // interaction on 5 January, five days before the `customDate` below, and this alone puts them
    // in different lists.
    await data(updateUserInfo({ userId: user(), frequency: '20', id: [due, met] }))
    expect(await byName('王五')).toMatchObject({ frequency: '20' })

    // The fixed `customDate` ties the expected lists to the interaction date above instead of to
    // the day the test runs.
    const query = { userId: user(), customDate: '2026-01-10', current: 1, size: 10 }
    // Query type 0 must return only the contact without any interaction, and type 1 only the one
    // met recently. The exact comparison of `records` also proves that neither contact appears in
    // both lists.
    const now = await data(getContactRecentlyList({ ...query, queryType: 0 }))
    const next = await data(getContactRecentlyList({ ...query, queryType: 1 }))
    // the server knows only ids; the names come from the phone
    expect(now.records).toEqual([expect.objectContaining({ id: due, name: '王五', frequencyNext: '21' })])
    expect(next.records).toEqual([expect.objectContaining({ id: met, name: '赵六', frequencyNext: '22' })])
  })
})

describe('related persons on the device', () => {
  type Relation = { id: string; userId: string; contactPrimaryId: string; contactSecondaryId: string }
  // Gives the fake server's own map of relations for the user, created empty on first use. The
  // test edits this map directly, so a change counts as one made on the server that the phone has
  // not heard of.
  const serverRelations = () => env().server.state.store<Map<string, Relation>>(user(), 'relations', () => new Map())
  const RELATIONS_PATH = '/norvane/contact/contact-contact-relation/queryContactRelations'

  it('keeps the server list in the cache and answers the cache while the server is away', async () => {
    const a = await newContact('甲', ['13900000011'])
    const b = await newContact('乙', ['13900000012'])
    const c = await newContact('丙', ['13900000013'])
    // The persons are saved through the API first because a relation holds nothing but ids;
    // without the contacts on the phone there would be no names to fill in.
    serverRelations().set('1', { id: '1', userId: user(), contactPrimaryId: a, contactSecondaryId: b })
    serverRelations().set('2', { id: '2', userId: user(), contactPrimaryId: a, contactSecondaryId: c })
    const related = async () => (await data(queryContactRelations({ userId: user(), contactId: a }))).map((r) => r.name).sort()

    // the server knows the persons by id only; their names come from the phone
    expect(await related()).toEqual(['丙', '乙'].sort())

    // The first read has cached both persons. After the deletion the read must give only 乙, so a
    // fresh server list replaces the cached one instead of being merged into it.
    serverRelations().delete('2')
    expect(await related()).toEqual(['乙'])

    // From here on the relations request fails in transport, so the answer can only come from the
    // cache. It holds 乙 alone, which shows that the second read updated the cache and that the
    // failure did not empty it.
    env().server.faults.set(RELATIONS_PATH, { transportError: true })
    expect(await related()).toEqual(['乙'])
  })
})

describe('circles and relation groups with members on the device', () => {
  it("answers a circle's members from the phone, as they stand there", async () => {
    const member = await newContact('张三', ['13900000001'], { company: '甲公司' })
    // 李四 never joins the circle, so a twin that returned all contacts on the phone would fail the
    // exact comparisons below.
    await newContact('李四', ['13900000002'])
    const circle = await data(createConnections({ connectionsName: '同学', description: '', icon: '', parentId: '0', userId: user() }))
    await data(saveConnections({ connectionsId: circle as string, userId: user(), contactId: [member] }))
    // The company changes after the contact has joined. The expected 乙公司 therefore shows that
    // members are read from the current contact and not from a copy taken when they were added.
    await data(putContact({ userId: user(), id: member, company: '乙公司' }))

    expect(await data(queryConnectionContacts({ connectionsId: circle as string, userId: user() }))).toEqual([
      expect.objectContaining({ id: member, name: '张三', company: '乙公司' }),
    ])
    // With a circle id and no name, the search is limited to the members of that circle, whereas
    // the same call with an empty query lists everyone.
    expect(await data(queryContactByName({ connectionsId: circle as string }))).toEqual([expect.objectContaining({ id: member })])
  })

  it("answers a group's members from the phone", async () => {
    const member = await newContact('王五', ['13900000005'], { position: '经理' })
    await newContact('赵六', ['13900000006'])
    const group = await data(createGroups({ groupName: '家人', description: '', icon: '', parentId: '0', userId: user() }))
    await data(saveContact2Group({ groupId: group as string, userId: user(), contactId: [member] }))

    // The empty name and condition narrow nothing, so the group id alone must keep 赵六 out of the
    // result.
    const found = await data(groupSonAndDataList({ userId: user(), groupId: group, name: '', conditionDto: {} }))
    expect(found.contact).toEqual([expect.objectContaining({ id: member, name: '王五', position: '经理' })])
  })
})

describe('to-dos and moments with their persons from the device', () => {
  // The range spans January 2026, so it includes the reminder of 15 January used below.
  // `completed: 0` asks for open to-dos only, which is why the to-do leaves this list once it is
  // marked completed.
  const filter = () => ({ userId: user(), startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59', completed: 0 })

  it('shows a new to-do in the recent list and its detail, with the person as the phone knows it, then its edits', async () => {
    const person = await newContact('张三', ['13900000001'])
    const id = await data(
      createTodoMatter({ userId: user(), content: '见面', todoType: '1', personnelType: 0, contactIdList: [person], reminderTime: '2026-01-15 09:00:00', subItemsList: [] }),
    )
    // a rename on the phone shows in the server's records, which know the person by id only
    await data(putContact({ userId: user(), id: person, name: '张三丰' }))
    const page = await data(recentlyTodoPage(filter(), { current: 1, size: 20 }))
    expect(page.records).toEqual([expect.objectContaining({ id, contactList: [expect.objectContaining({ id: person, name: '张三丰' })] })])

    const todo = await data(getTodoMatter({ id: id as string }))
    expect(todo).toMatchObject({ content: '见面', contactList: [expect.objectContaining({ name: '张三丰' })] })
    // The edit sends back the whole record as it was read, with only the content changed, so the
    // persons and times travel along with it.
    await data(updateTodoMatter({ ...todo, id: id as string, content: '生日' }))
    // The completed state is sent as a boolean but reads back as the number 1, as the next
    // expectation shows.
    await data(markTodoCompleted({ id: id as string, completed: true, userId: user() }))
    expect(await data(getTodoMatter({ id: id as string }))).toMatchObject({ content: '生日', completed: 1 })
    expect((await data(recentlyTodoPage(filter()))).records).toEqual([])

    await data(deleteTodoMatter({ ids: [id as string] }))
    // Looks at `data` directly instead of using the helper, because what matters after the
    // deletion is that no record comes back, whatever code the answer carries.
    expect((await getTodoMatter({ id: id as string })).data).toBeFalsy()
  })

  it('shows a new moment on the timeline with its person from the phone, then not once deleted', async () => {
    const person = await newContact('张三', ['13900000001'], { company: '甲公司' })
    const id = await data(
      createTodoMoment({ momentContent: '一起吃饭', momentTitle: '', momentType: '1', momentTime: '2026-01-02 10:00:00', contactIdList: [person], personnelType: 0, obsFilesRecordsList: [], userId: user() }),
    )
    // A function, so each use asks again; the same query has to show the moment before the
    // deletion and nothing after it.
    const timeline = async () => (await data(getAppMomentPage({ contactId: person, current: 1, size: 10 }))).records
    expect(await timeline()).toEqual([
      expect.objectContaining({ id, momentContent: '一起吃饭', contactList: [expect.objectContaining({ id: person, name: '张三', company: '甲公司' })] }),
    ])
    expect(await deleteTodoMoment({ ids: [id as string] })).toMatchObject({ code: '0' })
    expect(await timeline()).toEqual([])
  })
})

describe('the import on the device', () => {
  // Seven entries that cover the cases of the review. The two 张三 share a number once spaces are
  // ignored and become one entry; with 王五 that makes 2 valid. The entries without a name or
  // without a number make 2 invalid, and 赵六 and 孙七 share a number, which makes 2 repeats. So 6 are
  // staged, while `count` stays at the 7 sent. A new array is built on each call, so no test sees
  // another's changes.
  const book = () => [
    { userId: user(), name: '张三', phoneList: ['139 0000 0001'], company: '甲公司', position: '经理' },
    { userId: user(), name: '张三', phoneList: ['13900000001'] },
    { userId: user(), name: '', phoneList: ['13900000002'] },
    { userId: user(), name: '李四', phoneList: [] },
    { userId: user(), name: '王五', phoneList: ['13900000005'], company: '甲公司' },
    { userId: user(), name: '赵六', phoneList: ['13900000006'] },
    { userId: user(), name: '孙七', phoneList: ['13900000006'] },
  ]
  // Spread into nearly every import call below. `as const` keeps the literal type '0', which a
  // plain string would lose.
  const situation = () => ({ userId: user(), importSituation: '0' as const })
  type Entry = { id: string; name: string; company: string | null; phoneList: string[] }
  /** One page of a review list, as the wizard's list component asks the engine for it. */
  async function list(query: Record<string, unknown>): Promise<Entry[]> {
    // A page of 20 holds the whole staged book, so no test needs a second page. `query` is spread
    // last and picks the list by `effective`: 1 for valid entries, 2 for invalid ones and 3 for
    // those sharing a number.
    const answer = await callLocal(importUserForwarders.page, { current: 1, size: 20, ...situation(), ...query })
    expect(answer).toMatchObject({ code: '0' })
    return (answer.data as { records: Entry[] }).records
  }

  // The steps build on each other and cannot be reordered freely. The import situation goes from
  // 'Novice' before staging to 'incomplete' with entries still to review, 'untreated' once the
  // review is finished and 'complete' after the import.
  it('stages an address book, reviews and corrects it, and completes it into contacts', async () => {
    const U = user()
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('Novice')
    expect(await imp.importUserContact({ source: 'app', userId: U, saveDTOList: book() })).toMatchObject({ isSuccess: true })
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('incomplete')
    // the two entries of 张三 with the same number are staged once
    expect(await data(imp.getImportDataNum(situation()))).toEqual({ count: 7, effective: 2, repeat: 2, invalid: 2 })
    // The first of these two entries is already staged and must be filtered out. The call only
    // compares and stages nothing: 新人 appears in none of the later counts or lists.
    const again = [book()[0], { userId: U, name: '新人', phoneList: ['13900000009'] }]
    expect(await data(imp.extractNoRepeatData({ source: 'app', userId: U, saveDTOList: again }))).toEqual([expect.objectContaining({ name: '新人' })])

    // the invalid entry without a number gets one and becomes valid
    const [noPhone] = await list({ effective: 2, abnormal: '2' })
    expect(noPhone).toMatchObject({ name: '李四', phoneList: [] })
    // the editor sends the entry with its phone rows (a new number as a row holding only `phone`)
    await data(imp.updateImportContact({ ...noPhone, userId: U, infoList: [{ phone: '13900000004' }], phoneList: ['13900000004'] }))
    // `effective` names the list the entry is leaving, here the invalid one; the conversion of the
    // repeat further down passes 3 in the same way.
    await data(imp.convertToValid({ ...situation(), importContactIdList: [noPhone.id], effective: 2, type: 4 }))
    // the one without a name is removed
    const [noName] = await list({ effective: 2 })
    await data(imp.removeImportContact({ ...situation(), ids: [noName.id], effective: 2 }))
    // Valid rises from 2 to 3 through 李四, and invalid falls from 2 to 0 through one conversion and
    // one removal. `count` stays at 7, since it does not shrink when an entry is removed.
    expect(await data(imp.getImportDataNum(situation()))).toEqual({ count: 7, effective: 3, repeat: 2, invalid: 0 })

    // of two entries sharing a number, one goes and the other becomes valid
    const dupes = await list({ effective: 3 })
    expect(dupes.map((d) => d.name).sort()).toEqual(['孙七', '赵六'].sort())
    const keep = dupes.find((d) => d.name === '赵六')!
    const drop = dupes.find((d) => d.name === '孙七')!
    expect(await data(imp.getContactSelfIsRepeat({ ...situation(), importContactIdList: [keep.id, drop.id] }))).toBe(false)
    await data(imp.removeImportContact({ ...situation(), ids: [drop.id], effective: 3 }))
    // Removing 孙七 does not move its partner: 赵六 stays in the list of repeats until the explicit
    // conversion below, although nothing shares its number any more.
    expect(await list({ effective: 3 })).toEqual([expect.objectContaining({ id: keep.id })])
    // An empty list means that no valid entry holds the number of 赵六, so converting it cannot
    // bring a new repeat among the valid ones.
    expect(await data(imp.getContactEffectiveIsRepeat({ ...situation(), importContactIdList: [keep.id] }))).toEqual([])
    await data(imp.convertToValid({ ...situation(), importContactIdList: [keep.id], effective: 3, type: 4 }))

    const valid = await list({ effective: 1 })
    expect(valid.map((v) => v.name).sort()).toEqual(['张三', '李四', '王五', '赵六'].sort())
    // The ids are collected by the old company before the update, since afterwards no entry could
    // be found by it. 张三 is among them, so the company of its first entry survived the folding
    // with the second, which had none.
    const withOldCompany = valid.filter((v) => v.company === '甲公司').map((v) => v.id)
    await data(imp.updateContactCompanyOrPosition({ ...situation(), companyOrPositionList: ['甲公司'], updateStr: '乙公司', ids: withOldCompany, type: '1' }))
    expect((await list({ effective: 1 })).filter((v) => v.company === '乙公司').map((v) => v.name).sort()).toEqual(['张三', '王五'].sort())

    // a staged entry whose number an existing contact holds is merged into it
    const existing = await newContact('老王', ['13900000005'])
    const repeats = await data(imp.getEffectiveRepeatDataList(situation()))
    // The match is by number alone, as the names 王五 and 老王 differ. The entry brings along the
    // contact it collides with, whose id the merge needs.
    expect(repeats).toEqual([expect.objectContaining({ name: '王五', contactList: [expect.objectContaining({ id: existing })] })])
    // Merging uses the staged entry up, so 王五 does not become a contact of its own. 老王 keeps his
    // name, and his company stays empty although the entry had 乙公司, as the final list shows.
    await data(imp.mergeToContact([{ userId: U, contactId: existing, importContactId: repeats[0].id as string, contactIdList: [existing] }]))
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('untreated')

    expect(await data(imp.contactCompleteImport(situation()))).toBe(true)
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('complete')
    // Completion empties all three review lists. `count` is left out of the comparison on purpose
    // of scope: only the lists are checked here.
    expect(await data(imp.getImportDataNum(situation()))).toMatchObject({ effective: 0, repeat: 0, invalid: 0 })
    const contacts = await data(queryContactByName({}))
    // Three of the four contacts come from the valid entries left after the merge, and 老王 was
    // saved by hand. `?? ''` lets a missing company compare equal to an empty one.
    expect(contacts.map((c) => [c.name, c.company ?? '']).sort()).toEqual(
      [
        ['老王', ''],
        ['张三', '乙公司'],
        ['李四', ''],
        ['赵六', ''],
      ].sort(),
    )
    const lisi = contacts.find((c) => c.name === '李四')!
    // The number given in the correction step has arrived in the contact, and the pinyin search
    // below shows that imported contacts are searchable in the same way as those saved by hand.
    expect(await data(getContactPhoneList({ contactId: lisi.id }))).toEqual(['13900000004'])
    expect(await byName('lisi')).toMatchObject({ id: lisi.id })
    // the imported numbers count as taken for a contact saved by hand
    expect(await saveUserInfo({ userId: U, name: '周八', phoneList: ['13900000004'] })).toMatchObject({ isError: true })
    // A second completion finds nothing staged and answers false, yet with a success code, or
    // `data` would have failed.
    expect(await data(imp.contactCompleteImport(situation()))).toBe(false)
  })

  it('clears all invalid entries at once', async () => {
    await imp.importUserContact({ source: 'app', userId: user(), saveDTOList: book() })
    // Takes no ids: both invalid entries go in one call, while the 2 valid ones and the 2 repeats
    // must stay as they were.
    await data(imp.clickRemoval(situation()))
    expect(await data(imp.getImportDataNum(situation()))).toMatchObject({ invalid: 0, effective: 2, repeat: 2 })
    expect(await list({ effective: 2 })).toEqual([])
  })

  it('does not stage an address book a second time', async () => {
    await imp.importUserContact({ source: 'app', userId: user(), saveDTOList: book() })
    await imp.importUserContact({ source: 'app', userId: user(), saveDTOList: book() })
    // The same figures as after a single staging; in particular `count` is 7 and not 14, so known
    // entries add nothing.
    expect(await data(imp.getImportDataNum(situation()))).toEqual({ count: 7, effective: 2, repeat: 2, invalid: 2 })
  })
})
