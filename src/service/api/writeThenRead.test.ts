// Cloud mode against the fake server: for each resource group a write through the API functions
// shows in the next read, and stays within the signed-in user's own data.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so modules that import the router get these stubs,
// which resolve at once without navigating.
vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { storage } from '@/platform/storage'
import { request } from '@/service/common/request'
import { signIn, useFakeApi } from '../../../tests/support/apiHarness'
import { getDictionaryTree, getIsWhetherCloud, getUserFreeSpace, sendVerifyCode } from './common'
import {
  createTodoMatter,
  createTodoMoment,
  deleteTodoMatter,
  deleteTodoMoment,
  getAppMomentPage,
  getContactPhoneList,
  getTodoMatter,
  markTodoCompleted,
  markTodoSubItemsCompleted,
  putContact,
  queryContactByName,
  queryContactRelations,
  saveUserInfo,
  updateLastInteractionTime,
  updateTodoMatter,
} from './contactDetail'
import {
  createConnections,
  createGroups,
  deleteByConnectionIds,
  deleteGroupAndSon,
  getConnections,
  getContactGroupsList,
  groupSonAndDataList,
  queryConnectionContacts,
  removeEmptySonTree,
  saveConnections,
  saveContact2Group,
  sortGroup,
  updateConnections,
  updateGroups,
  updateUserInfo,
} from './frequency'
import * as imp from './importContact'
import { getContactRecentlyList, recentlyTodoPage } from './today'
import { getSecurityConfigList, getSkipImportUserStatus, getUserById, queryUserStatus, updateUser, updateUserStatus, whetherCloud } from './user'

const server = useFakeApi()
/**
 * This has to be the id that signIn() uses without arguments, since the server refuses writes made
 * for another user's id.
 */
const U = '1001'

// Every test starts signed in and in cloud mode; a test that needs a second user signs in again
// later.
beforeEach(() => {
  signIn()
  storage.set('isCloudStorage', true)
})

/** The `data` of a successful answer; fails on any other. */
async function data<T>(call: Promise<{ code?: unknown; data?: T; msg?: unknown }>): Promise<T> {
  const answer = await call
  // The server's msg is passed as the assertion text, so a failing call reports its reason and not
  // just a code mismatch.
  expect(answer, String(answer.msg)).toMatchObject({ code: '0' })
  return answer.data as T
}

/** The id a create answers as its `data`. */
async function newId(call: Promise<{ code?: unknown; data?: unknown; msg?: unknown }>): Promise<string> {
  const id = await data(call)
  // Ids must be strings of digits. The pattern check also fails on a number or undefined, which is
  // what makes the cast below sound.
  expect(id).toMatch(/^\d+$/)
  return id as string
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them, as
 * lastInteractionTime does in the frequency test.
 */
async function newContact(name: string, phones: string[], extra: Record<string, unknown> = {}): Promise<string> {
  return data(saveUserInfo({ userId: U, name, company: '', position: '', phoneList: phones, ...extra }))
}

describe('account', () => {
  it('keeps profile, first-use state and cloud flag of the signed-in user', async () => {
    // The starting values are read first, so the later reads prove that the writes changed
    // something. The server's cloud flag is false here although the client's isCloudStorage is
    // already true: they are separate values.
    expect(await data(getIsWhetherCloud())).toBe(false)
    expect(await data(queryUserStatus({ userId: U }))).toBe(false)
    expect(await data(getSkipImportUserStatus())).toBe(0)

    await data(updateUser({ id: U, userName: '新名字', avatar: '/a.png', sex: 1 }))
    await data(whetherCloud({ id: U, whetherCloud: 1 }))
    await data(updateUserStatus({ id: U, status: 1 }))

    expect(await data(getUserById(U))).toMatchObject({ id: U, userName: '新名字', avatar: '/a.png', sex: 1 })
    // Flags are written as 1 but read back as booleans, here and for the first-use state.
    expect(await data(getIsWhetherCloud())).toBe(true)
    expect(await data(queryUserStatus({ userId: U }))).toBe(true)
    expect(await data(getSecurityConfigList({ userId: U }))).toMatchObject({ mobile: '13800000000', passwordStatus: 0, unionIdStatus: 0 })
  })

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has signed anyone in.
  it.each([
    ['a profile', () => updateUser({ id: '2002', userName: 'x' })],
    ['the cloud flag', () => whetherCloud({ id: '2002', whetherCloud: 1 })],
    ['the user record', () => getUserById('2002')],
  ])("refuses to touch another user's %s", async (_name, call) => {
    // The other account has to exist, so that the 403 comes from the ownership check and not from
    // an unknown id.
    server().state.addAccount({ id: '2002', mobile: '13900000009' })
    expect(await call()).toMatchObject({ code: '403', isError: true })
  })
})

describe('common services', () => {
  it('answers provinces with their cities and accepts a code request', async () => {
    const places = await data(getDictionaryTree({ code: 'BELONGING_PLACE' }))
    expect(places.length).toBeGreaterThan(0)
    expect(places[0].children?.length).toBeGreaterThan(0)
    expect(await sendVerifyCode({ phone: '13800000000', areaCode: '86' })).toMatchObject({ isSuccess: true })
    expect(await data(getUserFreeSpace())).toMatchObject({ remainingSpace: '0' })
  })
})

describe('contacts', () => {
  it('saves a contact, then finds it by name with its numbers and changes', async () => {
    const id = await newContact('张三', [' 139 0000 0001 ', ''])
    // Spaces are stripped from numbers and blank entries dropped, so two inputs leave one number.
    expect(await data(getContactPhoneList({ contactId: id }))).toEqual(['13900000001'])

    await data(putContact({ userId: U, id, birthday: '1990-05-01', isLunar: 0 }))
    await data(updateLastInteractionTime({ userId: U, lastInteractionTime: '2026-01-02 10:00:00', contactIdList: [id] }))
    // The list must hold exactly one contact, found by the first character of its name. It carries
    // the changes of both writes above, and the name survives although putContact didn't send it.
    expect(await data(queryContactByName({ name: '张' }))).toEqual([
      expect.objectContaining({ id, name: '张三', birthday: '1990-05-01', lastInteractionTime: '2026-01-02 10:00:00' }),
    ])
  })

  it('refuses a number another contact already holds', async () => {
    await newContact('张三', ['13900000001'])
    // The names differ, so the number alone causes the refusal.
    expect(await saveUserInfo({ userId: U, name: '李四', phoneList: ['13900000001'] })).toMatchObject({ isError: true, msg: '联系人手机号已存在' })
  })

  it('sets a keep-in-touch frequency that the Today list then shows', async () => {
    const due = await newContact('王五', ['13900000002'])
    const met = await newContact('赵六', ['13900000003'], { lastInteractionTime: '2026-01-05 09:00:00' })
    await data(updateUserInfo({ userId: U, frequency: '20', id: [due, met] }))
    const query = { userId: U, customDate: '2026-01-10', current: 1, size: 10 }
    const now = await data(getContactRecentlyList({ ...query, queryType: 0 }))
    const next = await data(getContactRecentlyList({ ...query, queryType: 1 }))
    // Both contacts get the same frequency and differ only in their last interaction: one has
    // none, the other was met five days before customDate. The first must appear under queryType 0
    // and the second under queryType 1, neither under both.
    expect(now.records).toEqual([expect.objectContaining({ id: due, frequencyNext: '21' })])
    expect(next.records).toEqual([expect.objectContaining({ id: met, frequencyNext: '22' })])
  })

  it("answers the contact's related persons by name", async () => {
    const a = await newContact('甲', ['13900000011'])
    const b = await newContact('乙', ['13900000012'])
    // The relation is put straight into the server's store. It holds just the two contact ids, so
    // the name in the answer must be looked up from the second contact.
    server().state.store<Map<string, unknown>>(U, 'relations', () => new Map()).set('1', { id: '1', userId: U, contactPrimaryId: a, contactSecondaryId: b })
    expect(await data(queryContactRelations({ userId: U, contactId: a }))).toEqual([expect.objectContaining({ contactSecondaryId: b, name: '乙' })])
  })

  it("does not let another user read the contact's numbers", async () => {
    const id = await newContact('张三', ['13900000001'])
    server().state.addAccount({ id: '2002', mobile: '13900000009' })
    // The contact was created as 1001 and still exists; after this switch, only the change of user
    // can explain the error.
    signIn({ id: '2002', token: 'test-token-2002' })
    expect(await getContactPhoneList({ contactId: id })).toMatchObject({ isError: true })
  })
})

describe('circles', () => {
  it('creates, renames, fills and deletes circles in the tree', async () => {
    // A parentId of '0' puts an entry at the top level, and the id it answers becomes the parentId
    // of the circle below it.
    const category = await newId(createConnections({ connectionsName: '同学', description: '', icon: 'a', parentId: '0', userId: U }))
    const circle = await newId(createConnections({ connectionsName: '大学', description: '', icon: 'b', parentId: category, userId: U }))
    await newId(createConnections({ connectionsName: '空分类', description: '', icon: '', parentId: '0', userId: U }))

    const tree = await data(removeEmptySonTree({ userId: U }))
    // The category without circles stays in the tree but must have no children value; even an
    // empty array would fail this check.
    expect(tree).toEqual([
      expect.objectContaining({ id: category, children: [expect.objectContaining({ id: circle, connectionsName: '大学' })] }),
      expect.not.objectContaining({ children: expect.anything() }),
    ])

    await data(updateConnections({ id: circle, connectionsName: '研究生', icon: 'b', parentId: category, userId: U }))
    expect(await data(getConnections({ id: circle }))).toMatchObject({ connectionsName: '研究生' })

    const member = await newContact('张三', ['13900000001'])
    await data(saveConnections({ connectionsId: circle, userId: U, contactId: [member] }))
    expect(await data(queryConnectionContacts({ connectionsId: circle, userId: U }))).toEqual([expect.objectContaining({ id: member, name: '张三' })])
    // The contact search also takes a circle id without a name, and must agree with the circle's
    // own member list.
    expect(await data(queryContactByName({ connectionsId: circle }))).toEqual([expect.objectContaining({ id: member })])

    // Only the category's id is sent, yet the circle inside it must go too, as the failing read
    // two lines on shows.
    await data(deleteByConnectionIds({ userId: U, parentId: '0', connectionsIds: [category] }))
    expect((await data(removeEmptySonTree({ userId: U }))).map((c) => c.connectionsName)).toEqual(['空分类'])
    expect(await getConnections({ id: circle })).toMatchObject({ isError: true })
  })

  it('refuses a duplicate name under the same category', async () => {
    await newId(createConnections({ connectionsName: '同学', parentId: '0', userId: U }))
    // Name and parent both match the first entry here; the message is compared as well, so a
    // refusal for another reason fails.
    expect(await createConnections({ connectionsName: '同学', parentId: '0', userId: U })).toMatchObject({ isError: true, msg: '圈子名称已存在' })
  })
})

describe('relation groups', () => {
  it('creates, orders, fills, renames and deletes groups', async () => {
    const family = await newId(createGroups({ groupName: '家人', description: '', icon: '', parentId: '0', userId: U }))
    const friends = await newId(createGroups({ groupName: '朋友', description: '', icon: '', parentId: '0', userId: U }))
    const cousins = await newId(createGroups({ groupName: '表亲', description: '', icon: '', parentId: family, userId: U }))
    // 家人 was created first but gets the higher sort value, so the order in the next read can't
    // come from creation.
    await data(sortGroup({ userId: U, groupsIdAndSortDto: [{ id: friends, sortValue: 1 }, { id: family, sortValue: 2 }] }))
    await data(updateGroups({ id: family, groupName: '亲人', description: '', icon: '', parentId: '0', userId: U }))

    const tree = await data(getContactGroupsList({ userId: U }))
    // This checks the rename and the order together: updateGroups sends no sort value, and the one
    // set before it must survive.
    expect(tree.map((g) => g.groupName)).toEqual(['朋友', '亲人'])
    expect(tree[1]).toMatchObject({ children: [expect.objectContaining({ id: cousins })] })

    const member = await newContact('李四', ['13900000004'])
    await data(saveContact2Group({ groupId: family, userId: U, contactId: [member] }))
    // The answer splits a group's content into child groups under package and its own members
    // under contact. The child's size is 0 because the member was added to the parent alone.
    expect(await data(groupSonAndDataList({ userId: U, groupId: family, name: '', conditionDto: {} }))).toMatchObject({
      package: [expect.objectContaining({ id: cousins, size: 0 })],
      contact: [expect.objectContaining({ id: member })],
    })

    await data(deleteGroupAndSon({ userId: U, id: family }))
    // Deleting a group takes its children along. A child left behind and moved to the top level
    // would show up as a second id.
    expect((await data(getContactGroupsList({ userId: U }))).map((g) => g.id)).toEqual([friends])
  })
})

describe('to-dos', () => {
  it('creates a to-do that the recent list and the detail show, then completes, edits and deletes it', async () => {
    const person = await newContact('张三', ['13900000001'])
    const id = await newId(
      createTodoMatter({ userId: U, todoType: '1', personnelType: 0, contactIdList: [person], reminderTime: '2026-01-15 09:00:00', subItemsList: [{ subContent: '买礼物' }] }),
    )
    // The reminder of 15 January lies inside this range, and completed: 0 asks for open to-dos, so
    // the same filter can show the entry now and miss it once completed.
    const filter = { userId: U, startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59', completed: 0 }
    const page = await data(recentlyTodoPage(filter, { current: 1, size: 20 }))
    expect(page.records).toEqual([expect.objectContaining({ id, contactList: [expect.objectContaining({ id: person, name: '张三' })] })])

    const todo = await data(getTodoMatter({ id }))
    // Creating answers the to-do's own id alone, so the sub-item's id has to be read from the
    // detail.
    const subId = String(todo.subItemsList?.[0].id)
    // Spreading the to-do as read sends its sub-items back with the edit. The edit must keep their
    // ids, because subId was taken before it and is used after it.
    await data(updateTodoMatter({ ...todo, id, content: '生日' }))
    await data(markTodoSubItemsCompleted({ userId: U, todoId: id, id: subId, completed: true }))
    await data(markTodoCompleted({ id, completed: true, userId: U }))
    // Completion goes in as true and is read back as 1, for the to-do and its sub-item alike.
    expect(await data(getTodoMatter({ id }))).toMatchObject({ completed: 1, content: '生日', subItemsList: [expect.objectContaining({ id: subId, completed: 1 })] })
    expect((await data(recentlyTodoPage(filter))).records).toEqual([])

    await data(deleteTodoMatter({ ids: [id] }))
    expect(await getTodoMatter({ id })).toMatchObject({ isError: true })
  })
})

describe('moments', () => {
  it('creates a moment that the timeline shows, then deletes it', async () => {
    const person = await newContact('张三', ['13900000001'])
    const id = await newId(
      createTodoMoment({ momentContent: '一起吃饭', momentTitle: '', momentType: '1', momentTime: '2026-01-02 10:00:00', contactIdList: [person], personnelType: 0, obsFilesRecordsList: [], userId: U }),
    )
    // The timeline is asked by contact, so the moment must be found through contactIdList, with
    // the contact's name filled in.
    const page = await data(getAppMomentPage({ contactId: person, current: 1, size: 10 }))
    expect(page.records).toEqual([expect.objectContaining({ id, momentContent: '一起吃饭', contactList: [expect.objectContaining({ name: '张三' })] })])
    expect(await deleteTodoMoment({ ids: [id] })).toMatchObject({ code: '0' })
    expect((await data(getAppMomentPage({ contactId: person }))).records).toEqual([])
  })
})

describe('import', () => {
  // Eight entries cover the staging cases. The two 张三 share name and number and count as one valid
  // entry, as do the two 王五. One entry lacks a name and one a number, which makes two invalid. 赵六
  // and 孙七 share a number under different names, which makes two repeats.
  const book = [
    { userId: U, name: '张三', phoneList: ['139 0000 0001'], company: '甲公司', position: '经理' },
    { userId: U, name: '张三', phoneList: ['13900000001'] },
    { userId: U, name: '', phoneList: ['13900000002'] },
    { userId: U, name: '李四', phoneList: [] },
    { userId: U, name: '王五', phoneList: ['13900000005'], company: '甲公司' },
    { userId: U, name: '王五', phoneList: ['13900000005'], company: '甲公司' },
    { userId: U, name: '赵六', phoneList: ['13900000006'] },
    { userId: U, name: '孙七', phoneList: ['13900000006'] },
  ]
  const dto = { source: 'app' as const, userId: U, saveDTOList: book }
  const situation = { userId: U, importSituation: '0' as const }
  /** One page of a review list, as the wizard's list component asks for it. */
  async function list(query: Record<string, unknown>) {
    // In these queries effective 1 selects valid entries, 2 invalid ones and 3 those repeated
    // within the import.
    const answer = await request<{ records: { id: string; name: string; company: string | null }[] }>({ url: '/norvane/contact/import-contact/page', data: { current: 1, size: 20, ...query } })
    return answer.data.records
  }

  it('stages an address book, reviews and corrects it, and completes it into contacts', async () => {
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('Novice')
    expect(await imp.importUserContact(dto)).toMatchObject({ isSuccess: true })
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('incomplete')
    // The groups add up to 6, not 8, because two exact doubles were folded into their first entry
    // while count still covers everything handed in.
    expect(await data(imp.getImportDataNum(situation))).toEqual({ count: 8, effective: 2, repeat: 2, invalid: 2 })
    // The first entry's number is already staged, so only the new person comes back.
    expect(await data(imp.extractNoRepeatData({ ...dto, saveDTOList: [book[0], { userId: U, name: '新人', phoneList: ['13900000009'] }] }))).toEqual([
      expect.objectContaining({ name: '新人' }),
    ])

    // the invalid entry without a number gets one and becomes valid
    const [noPhone] = await list({ ...situation, effective: 2, abnormal: '2' })
    await data(imp.updateImportContact({ userId: U, id: noPhone.id, name: '李四', phoneList: ['13900000004'] }))
    // Correcting the entry is one step and moving it to the valid group another; conversion comes
    // second, once the number is there.
    await data(imp.convertToValid({ userId: U, importSituation: '0', importContactIdList: [noPhone.id], effective: 2, type: 4 }))
    // the one without a name is removed
    const [noName] = await list({ ...situation, effective: 2 })
    await data(imp.removeImportContact({ userId: U, ids: [noName.id], effective: 2, importSituation: '0' }))
    // One conversion raises effective from 2 to 3, and together with one removal it brings invalid
    // to 0. The count stays 8, as it doesn't follow removals.
    expect(await data(imp.getImportDataNum(situation))).toEqual({ count: 8, effective: 3, repeat: 2, invalid: 0 })

    // both duplicates of one number clash with each other; one goes, the other becomes valid
    const dupes = await list({ ...situation, effective: 3 })
    // The answer is true when the chosen entries are free of a clash and false when they collide,
    // so false here means that the pair still shares a number.
    expect(await data(imp.getContactSelfIsRepeat({ userId: U, importSituation: '0', importContactIdList: [dupes[0].id, dupes[1].id] }))).toBe(false)
    await data(imp.removeImportContact({ userId: U, ids: [dupes[1].id], effective: 3, importSituation: '0' }))
    expect(await data(imp.getContactSelfIsRepeat({ userId: U, importSituation: '0', importContactIdList: [dupes[0].id] }))).toBe(true)
    await data(imp.convertToValid({ userId: U, importSituation: '0', importContactIdList: [dupes[0].id], effective: 3, type: 4 }))

    const valid = await list({ ...situation, effective: 1 })
    await data(imp.updateContactCompanyOrPosition({ companyOrPositionList: ['甲公司'], updateStr: '乙公司', userId: U, ids: valid.filter((v) => v.company === '甲公司').map((v) => v.id), type: '1', importSituation: '0' }))
    await data(imp.updateImportContactMarks({ id: valid[0].id, nlpText: { name: valid[0].name, company: '乙公司', job: '' }, identify: 1 }))

    // a staged entry whose number an existing contact holds is merged into it
    const existing = await newContact('老王', ['13900000005'])
    const repeats = await data(imp.getEffectiveRepeatDataList(situation))
    expect(repeats).toEqual([expect.objectContaining({ name: '王五', contactList: [expect.objectContaining({ id: existing })] })])
    await data(imp.mergeToContact([{ userId: U, contactId: existing, importContactId: repeats[0].id as string, contactIdList: [existing] }]))
    // The state has moved from Novice through incomplete to untreated, now that the invalid and
    // repeated entries are settled and the clash is merged. Completion follows from here.
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('untreated')

    expect(await data(imp.contactCompleteImport(situation))).toBe(true)
    expect(await data(imp.getContactImportSituation({ userId: U }))).toBe('complete')
    // Four contacts result: the existing one and three valid entries. 王五 is missing because his
    // entry went into 老王.
    expect((await data(queryContactByName({}))).map((c) => [c.name, c.company])).toEqual([
      // a merge into a contact adds numbers only, never the entry's company; entries staged invalid
      // come after the others, so the converted 李四 is made last
      ['老王', ''],
      ['张三', '乙公司'],
      ['赵六', ''],
      ['李四', ''],
    ])
    // A second completion finds nothing left to do and answers false, so repeating the call is
    // distinguishable from the first success.
    expect(await data(imp.contactCompleteImport(situation))).toBe(false)
  })

  it('clears all invalid entries at once', async () => {
    await data(imp.importUserContact(dto))
    await data(imp.clickRemoval(situation))
    // Both invalid entries go in one call, and the two valid ones must be left alone.
    expect(await data(imp.getImportDataNum(situation))).toMatchObject({ invalid: 0, effective: 2 })
  })

  it('reports recognition progress until every valid entry is split', async () => {
    await data(imp.importUserContact(dto))
    await data(imp.setIdentifyAutomatic({ ...situation, status: true }))
    expect(await data(imp.queryImportContactInfoIdentify(situation))).toBe(true)
    let progress = await data(imp.getImportContactInfoIdentify(situation))
    // Recognition may need several reads to finish. The limit of five more makes a stuck run fail
    // at the comparison below instead of looping forever.
    for (let i = 0; progress.condition !== 'completed' && i < 5; i++) progress = await data(imp.getImportContactInfoIdentify(situation))
    // The figures are strings, and they count the two valid entries rather than all eight.
    expect(progress).toEqual({ count: '2', now: '2', condition: 'completed' })
  })
})
