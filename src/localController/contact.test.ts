/*
 * Checks that the contact controller hands each call to one service operation and wraps the
 * outcome in the server's envelope. A table names for each method its arguments, the operation
 * behind it and the expected data; two parameterized tests run through it, one with a resolving
 * and one with a rejecting spy. Spies replace operations on the shared service object, so the real
 * ones are restored after each test. The remaining tests cover argument passing, normalized texts
 * and the two members outside the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { quietLogs } from '@/localUtil/__tests__/dbFixture'
import { storage } from '@/platform/storage'
import { contactService } from '@/localService/contact'
import { contactController } from './contact'

/**
 * The `msg` of a failure whose row does not pass the caught failure on.
 */
const FAILURE_MSG = '系统异常，请稍后重试'

// method, argument(s), service operation it awaits, answer data on success (`same` = the service's result), failure data, msg is the failure
type Row = [keyof typeof contactController, unknown[], keyof typeof contactService, 'same' | true, false | '', boolean]
/**
 * Keeps the literal type, which the `Row` tuple asks for.
 */
const same = 'same' as const

type Operation = (...args: unknown[]) => Promise<unknown>
/**
 * The same object under a looser type: the table calls methods by name with argument lists of
 * different shapes, which the precise types would refuse.
 */
const controller = contactController as unknown as Record<string, Operation>
/**
 * Also the same object, so a spy set through this name replaces the operation that the controller
 * reaches through `contactService`.
 */
const service = contactService as unknown as Record<string, Operation>

/**
 * Method and operation names can differ: `page` awaits `getPageVoList`. `update` alone answers a
 * plain true instead of the service's result. The failure data is false or an empty string
 * depending on the method, and the last four rows pass the failure on as `msg`.
 */
const methods: Row[] = [
  ['update', [{ id: '1' }], 'update', true, false, false],
  ['updateUserInfo', [{ id: ['1'] }], 'updateUserInfo', same, false, false],
  ['saveUserInfo', [{ name: '甲' }], 'saveUserInfo', same, false, false],
  ['queryGroups', [{ userId: '1' }], 'queryGroups', same, false, false],
  ['queryContactPageByCondition', [{}], 'queryContactPageByCondition', same, false, false],
  ['page', [{}], 'getPageVoList', same, false, false],
  ['pageGroupList', [{ groupId: '1' }], 'pageGroupList', same, false, false],
  ['pageExcludeGroup', [{ groupId: '1' }], 'pageExcludeGroup', same, false, false],
  ['pageContactRelation', [{ contactId: '1' }], 'pageContactRelation', same, false, false],
  ['groupSonAndDataList', [{ groupId: '1' }], 'groupSonAndDataList', same, false, false],
  ['getPageConnections', [{ connectionsId: '1' }], 'getPageConnections', same, false, false],
  ['pageExcludeConnections', [{ connectionsId: '1' }], 'pageExcludeConnections', same, false, false],
  ['getContactByRecentBirthday', [{}], 'getContactByRecentBirthdayForService', same, false, false],
  ['getContactByAllBirthday', [{}], 'getContactByAllBirthday', same, false, false],
  ['commonFillContactInfo', [{}], 'commonFillContactInfo', same, false, false],
  ['getAllContactList', [{}], 'getAllContactList', same, false, false],
  ['saveContactInfoData', [{ id: '1' }], 'saveContactInfoDataForService', same, false, false],
  ['get', ['1'], 'get', same, '', false],
  ['queryContactByName', [{ name: '甲' }], 'queryContactByName', same, '', false],
  ['queryContactByConnections', ['9'], 'queryContactByConnections', same, '', false],
  ['getPerSonalInfo', ['1'], 'getPerSonalInfo', same, '', false],
  ['getContactIsRepeatPhone', ['139', '1'], 'getContactIsRepeatPhone', same, '', false],
  ['getContactBaseInfo', ['1'], 'getContactBaseInfo', same, '', false],
  ['contactCompleteImport', [{ importSituation: '0' }], 'contactCompleteImport', same, '', false],
  ['saveContactImport', [[]], 'saveContactImport', same, '', false],
  ['getContactRecentlyList', [{}], 'getContactRecentlyList', same, false, false],
  ['queryUserContactDetail', [{ userId: '1', contactId: '1' }], 'queryUserContactDetail', same, '', false],
  ['insertContact', [null], 'insertContact', same, '', false],
  ['queryConnectionsGroupContactDetail', [{ connectionsId: '1' }], 'queryConnectionsGroupContactDetail', same, '', false],
  ['deleteContactIds', [{ contactId: ['1'] }], 'deleteContactIds', same, false, false],
  ['queryContactByTypeAndId', [{}], 'queryContactByTypeAndId', same, false, false],
  ['getPhoneListByContactIds', [['1']], 'getPhoneListByContactIds', same, false, false],
  ['getContactDetailAndMobile', [{ userId: '1' }], 'getContactDetailAndMobile', same, false, true],
  ['updateLastInteractionTime', [{ contactIdList: ['1'] }], 'updateLastInteractionTime', same, false, true],
  ['getUserMonthlyReportById', ['7'], 'getUserMonthlyReportById', same, false, true],
  ['getInteractTopList', ['7'], 'getInteractTopList', same, false, true],
]

describe('contact controller', () => {
  beforeEach(quietLogs)
  // Without this a mocked operation would stay in place for the tests after it.
  afterEach(() => vi.restoreAllMocks())

  // Guards the table: a method added to the controller without a row appears in the filtered list
  // and fails here. The comparison also fixes the order of the two names left over.
  it('has a case for every method but the two empty ones', () => {
    const covered = new Set(methods.map(([name]) => name))
    expect(Object.keys(contactController).filter((name) => !covered.has(name as never))).toEqual(['getContactRecentlyContacted', 'getContactDetail'])
  })

  it.each(methods)('%s answers the result of the service in the success envelope', async (name, args, operation, data) => {
    // The marker ties the result to the method under test, so the answer must carry what this
    // operation returned.
    const result = { marker: name }
    vi.spyOn(service, operation).mockResolvedValue(result)
    const answer = await controller[name](...args)
    // Compares the whole envelope, so an added field with a value fails too. For `update` the
    // marker must not show through; the data is true.
    expect(answer).toEqual({ data: data === true ? true : result, code: '0', isError: false, isSuccess: true, msg: '成功' })
  })

  it.each(methods)('%s answers its failure data when the service fails', async (name, args, operation, _data, failData, failureAsMsg) => {
    // The text differs from `FAILURE_MSG`, so the two kinds of `msg` cannot be mistaken for one
    // another.
    const failure = new Error('联系人手机号已存在')
    vi.spyOn(service, operation).mockRejectedValue(failure)
    const answer = await controller[name](...args)
    // Where the failure becomes the `msg`, it is the caught Error object itself and not its text.
    // The call resolves in both cases, although the service rejected.
    expect(answer).toEqual({ data: failData, code: 1, isError: true, isSuccess: false, msg: failureAsMsg ? failure : FAILURE_MSG })
  })

  // Success depends on the operation resolving, not on its value: false, null and an empty list
  // are valid data and must not turn into a failure.
  it.each([
    ['false', false],
    ['null', null],
    ['an empty list', []],
  ])('still succeeds when the service answers %s', async (_case, result) => {
    vi.spyOn(contactService, 'getAllContactList').mockResolvedValue(result as never)
    expect(await contactController.getAllContactList({})).toMatchObject({ data: result, code: '0', isSuccess: true })
  })

  it('hands the two arguments on as the service takes them', async () => {
    // The circle query gets its user id from the stored user: the call passes only "9", but the
    // service must receive "4321" first. The name query unpacks its object into two positional
    // arguments.
    storage.set('user', { id: '4321' })
    const byName = vi.spyOn(contactService, 'queryContactByName').mockResolvedValue([])
    const byCircle = vi.spyOn(contactService, 'queryContactByConnections').mockResolvedValue([])
    await contactController.queryContactByName({ name: '甲', connectionsId: '9' })
    await contactController.queryContactByConnections('9')
    expect(byName).toHaveBeenCalledWith('甲', '9')
    expect(byCircle).toHaveBeenCalledWith('4321', '9')
  })

  it('turns "null" and "undefined" texts to null in the editor argument and in the listed results', async () => {
    const save = vi.spyOn(contactService, 'saveContactInfoDataForService').mockResolvedValue(true)
    // Covers nesting and exact spelling: the email inside the list becomes null, while the
    // upper-case "NULL" stays a text.
    await contactController.saveContactInfoData({ id: '1', company: 'null', contactDetails: [{ email: 'undefined', phone: 'NULL' }] })
    expect(save.mock.calls[0][0]).toEqual({ id: '1', company: null, contactDetails: [{ email: null, phone: 'NULL' }] })

    // Here the text comes from the service, so it is the result that has to be normalized before
    // it is answered.
    vi.spyOn(contactService, 'queryUserContactDetail').mockResolvedValue({ id: '1', name: 'null', contactDetails: [] } as never)
    expect((await contactController.queryUserContactDetail({ userId: '1', contactId: '1' })).data).toEqual({ id: '1', name: null, contactDetails: [] })
  })

  // These two resolve to undefined without any envelope, which is why the table leaves them out.
  it('the two empty members answer nothing', async () => {
    expect(await contactController.getContactRecentlyContacted()).toBeUndefined()
    expect(await contactController.getContactDetail()).toBeUndefined()
  })
})
