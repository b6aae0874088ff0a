// Every API function in both data modes: what reaches the server, or which on-device twin gets what.
// The expected methods, paths and argument forms are written out here, not read from the tables.
import { redact } from '@/platform/logger'
import { isDeepStrictEqual } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/router', () => ({
  redirect: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

import { storage } from '@/platform/storage'
import { idGenerator } from '@/localUtil/idGenerator'
import { loadingCalls, rejectionOf, signIn, useFakeApi } from '../../../tests/support/apiHarness'
import * as common from './common'
import * as contactDetail from './contactDetail'
import * as contactDetailsPage from './contactDetailsPage'
import * as frequency from './frequency'
import * as importContact from './importContact'
import * as today from './today'
import * as user from './user'
import * as userSafe from './userSafe'
import { registerLocalTwins, unregisterLocalTwins } from './localTwins'

/**
 * A function, called again at each use to reach the fake server. The cloud rows expect exactly one
 * entry in its request log, so the log has to be empty when a test's own call starts.
 */
const server = useFakeApi()
/**
 * The user id in arguments and expected paths. It is text on purpose: the last group expects the
 * number 1001 to be refused as a path id.
 */
const U = '1001'

/**
 * With never[] as parameters, functions of any signature fit this type. The price is that callers
 * must cast their arguments to never[].
 */
type Fn = (...args: never[]) => Promise<unknown>
/**
 * Merges the exports of the eight modules into one record, so that a row can call a function by
 * name. If two modules exported the same name, the later spread would win and hide the earlier
 * one.
 */
const api: Record<string, Fn> = { ...common, ...contactDetail, ...contactDetailsPage, ...frequency, ...importContact, ...today, ...user, ...userSafe } as never

/**
 * The request a row expects in the server's log. Query values are written as the server sees them,
 * as text: size 2000 in the argument becomes '2000' here.
 */
interface Sent {
  method: string
  path: string
  query?: Record<string, unknown>
  /**
   * Stays undefined for the GET and DELETE rows, whose data travels in the path or the query.
   */
  body?: unknown
}
/** The twin's group, method and the arguments it must receive; absent for server-only functions. */
type Twin = [group: string, method: string, args: unknown[]]
/**
 * One row: the export's name, its arguments, the expected request and perhaps a twin. Leaving out
 * the fourth element is itself an expectation: the function must go to the server in local mode
 * too.
 */
type Case = [name: string, args: unknown[], sent: Sent, twin?: Twin]

/**
 * Prefix of every expected path. The helpers below add it, so rows give only the remainder; rows
 * that write out a whole request must add P or IC themselves.
 */
const P = '/norvane/'
const IC = `${P}contact/import-contact/`
const entry = { userId: U, name: '王五', phoneList: ['13900000003'], importSource: 'app' }
/**
 * Wraps the entry for the server. The importUserContact row expects its twin to get [entry], the
 * bare list, while the twin of extractNoRepeatData gets this whole object.
 */
const importDto = { source: 'app', userId: U, saveDTOList: [entry] }
const idsDto = { userId: U, importSituation: '0', importContactIdList: ['7'] }
const situation = { userId: U, importSituation: '0' }
/**
 * The create row sends this object as it is; the update row spreads it into a copy with id '9', so
 * the shared value is not changed.
 */
const todoForm = { userId: U, todoType: '1', personnelType: 0, contactIdList: ['5'] }
const moment = {
  momentContent: '一起吃饭',
  momentTitle: '',
  momentType: '1',
  momentTime: '2026-01-02 10:00:00',
  momentEndTime: '',
  contactIdList: ['5'],
  personnelType: 0,
  connectionsId: '',
  todoId: '',
  obsFilesRecordsList: [],
  userId: U,
}
/**
 * Shared by the to-do page rows. The getAppTodoPage row adds content to a copy, so the
 * recentlyTodoPage rows still see the plain filter.
 */
const filter = { userId: U, startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59', dateType: 'month', completed: 0 }
const merges = [{ userId: U, contactId: '5', importContactId: '7', contactIdList: ['5'] }]
const companyFix = { companyOrPositionList: ['甲公司'], updateStr: '乙公司', userId: U, ids: ['7'], type: '1', importSituation: '0' }

/**
 * Expects the argument as the body and nothing in the query. Calls that send both, such as
 * recentlyTodoPage with a page, write out their request instead.
 */
const post = (path: string, body: unknown): Sent => ({ method: 'POST', path: P + path, query: {}, body })
const put = (path: string, body: unknown): Sent => ({ method: 'PUT', path: P + path, query: {}, body })
/**
 * The query must be given with text values, as in { deviceType: '0' } for the argument deviceType:
 * 0.
 */
const get = (path: string, query: Record<string, unknown> = {}): Sent => ({ method: 'GET', path: P + path, query, body: undefined })
/**
 * Deletions carry their data in the path or the query, never in a body: deleteTodoMatter expects
 * ids: ['5'] in the query, and deleteDetail has the id at the end of its path.
 */
const del = (path: string, query: Record<string, unknown> = {}): Sent => ({ method: 'DELETE', path: P + path, query, body: undefined })
/**
 * The import helpers build on IC, which already contains P, so their rows give only the last path
 * segment.
 */
const importPost = (name: string, body: unknown): Sent => ({ method: 'POST', path: IC + name, query: {}, body })
const importGet = (name: string, query: Record<string, unknown>): Sent => ({ method: 'GET', path: IC + name, query, body: undefined })
/**
 * Collects the arguments after the method name into the list the twin must receive. So
 * cc('getPhoneListByContactIds', ['5']) means one argument that is an array, while
 * cc('getContactBaseInfo', '5') means one plain text.
 */
const cc = (method: string, ...args: unknown[]): Twin => ['contactController', method, args]
/**
 * Holds current and size itself. The page given as second argument goes into the server's query,
 * whereas the twin is expected to get this object alone.
 */
const recentBirthdays = { localDateList: ['2026-01-02', '2026-02-02'], userId: U, mouth: 1, current: 1, size: 2000 }
const allBirthdays = { startTime: '2026-01-02 10:00:00', endTime: '2026-02-01 10:00:00', month: 1, userId: U }
/**
 * Same form as cc, for the import engine. The expected arguments may differ from the caller's:
 * removeImportContact is called with an object, but its twin gets just the ids ['7', '9'].
 */
const engine = (method: string, ...args: unknown[]): Twin => ['importUserService', method, args]

/**
 * Read by the cloud, local, coverage and logging tests alike, so one new row extends all of them.
 * A function may have several rows: recentlyTodoPage runs with and without a page, and without one
 * its twin must still get undefined as second argument.
 */
const cases: Case[] = [
  // common
  ['sendVerifyCode', [{ phone: '13800000000', areaCode: '86' }], post('message/sendVerifyCode', { phone: '13800000000', areaCode: '86' })],
  ['getDictionaryTree', [{ code: 'BELONGING_PLACE' }], get('dictionary-item/code/tree', { code: 'BELONGING_PLACE' })],
  ['getIsWhetherCloud', [], get('sys-user/getIsWhetherCloud')],
  ['getUserFreeSpace', [], get('contact/todo-moment-files-records/getUserFreeSpace')],
  ['refreshRedis', [U], del(`contact/contact/refreshRedis/${U}`)],
  ['getLatestVersionInfo', [{ deviceType: 0, channelSource: 'huawei' }], get('system/app-version-info/getLatestVersionInfo', { deviceType: '0', channelSource: 'huawei' })],
  // contacts
  ['saveUserInfo', [{ userId: U, name: '张三', company: '甲', position: '乙', phoneList: ['13900000001'] }], post('contact/contact/saveUserInfo', { userId: U, name: '张三', company: '甲', position: '乙', phoneList: ['13900000001'] }), cc('saveUserInfo', { userId: U, name: '张三', company: '甲', position: '乙', phoneList: ['13900000001'] })],
  ['putContact', [{ userId: U, id: '5', lastInteractionTime: '2026-01-02 10:00:00' }], put('contact/contact', { userId: U, id: '5', lastInteractionTime: '2026-01-02 10:00:00' }), cc('update', { userId: U, id: '5', lastInteractionTime: '2026-01-02 10:00:00' })],
  ['queryContactByName', [{ name: '张' }], get('contact/contact/queryContactByName', { name: '张' }), cc('queryContactByName', { name: '张' })],
  ['updateLastInteractionTime', [{ userId: U, lastInteractionTime: '2026-01-02 10:00:00', contactIdList: ['5', '6'] }], post('contact/contact/updateLastInteractionTime', { userId: U, lastInteractionTime: '2026-01-02 10:00:00', contactIdList: ['5', '6'] }), cc('updateLastInteractionTime', { userId: U, lastInteractionTime: '2026-01-02 10:00:00', contactIdList: ['5', '6'] })],
  ['getContactPhoneList', [{ contactId: '5' }], get('contact/contact/getContactPhoneList', { contactId: '5' }), cc('getPhoneListByContactIds', ['5'])],
  ['queryContactRelations', [{ userId: U, contactId: '5' }], post('contact/contact-contact-relation/queryContactRelations', { userId: U, contactId: '5' }), ['contactRelationController', 'queryContactRelationByContactId', ['5']]],
  // the contact details page
  ['getContactBaseInfo', [{ contactId: '5' }], get('contact/contact/getContactBaseInfo/5'), cc('getContactBaseInfo', '5')],
  ['getContactFrequencyTime', [{ customDate: '2026-01-02', contactId: '5' }], get('contact/contact/getContactFrequencyTime', { customDate: '2026-01-02', contactId: '5' })],
  ['queryUserContactDetail', [{ userId: U, contactId: '5' }], post('contact/contact/queryUserContactDetail', { userId: U, contactId: '5' }), cc('queryUserContactDetail', { userId: U, contactId: '5' })],
  ['saveContactInfoData', [{ id: '5', userId: U, name: '张三', contactDetails: [] }], post('contact/contact/saveContactInfoData', { id: '5', userId: U, name: '张三', contactDetails: [] }), cc('saveContactInfoData', { id: '5', userId: U, name: '张三', contactDetails: [] })],
  ['saveContactRelation', [{ contactPrimaryId: '5', userId: U, contactSecondaryId: ['6'] }], post('contact/contact-contact-relation/save', { contactPrimaryId: '5', userId: U, contactSecondaryId: ['6'] })],
  ['deleteByRelationId', [{ id: '9' }], del('contact/contact-contact-relation/deleteByRelationId/9')],
  ['queryContactDetailByContactId', [{ contactId: '5' }], get('contact/todo-detail/queryContactDetailByContactId/5')],
  ['saveOrUpdateTodoDetail', [{ detailType: 4, userId: U, contactId: '5', notesTitle: '', notes: '爱喝茶', id: '' }], post('contact/todo-detail/saveOrUpdate', { detailType: 4, userId: U, contactId: '5', notesTitle: '', notes: '爱喝茶', id: '' })],
  ['deleteDetail', [{ id: '9' }], del('contact/todo-detail/deleteDetail/9')],
  ['getChineseDate', [{ birthday: '2024-02-10' }], get('commons/getChineseDate', { birthday: '2024-02-10' })],
  ['getLunarCalendarDate', [{ birthday: '2024-02-10' }], get('commons/getLunarCalendarDate', { birthday: '2024-02-10' })],
  // circles
  ['removeEmptySonTree', [{ userId: U }], get(`contact/connections/removeEmptySonTree/${U}`)],
  ['getConnections', [{ id: '7' }], get('contact/connections/7')],
  ['createConnections', [{ connectionsName: '同学', description: '', icon: 'a', parentId: '0', userId: U }], post('contact/connections', { connectionsName: '同学', description: '', icon: 'a', parentId: '0', userId: U })],
  ['updateConnections', [{ id: '7', connectionsName: '校友', icon: 'a', parentId: '0', userId: U }], put('contact/connections', { id: '7', connectionsName: '校友', icon: 'a', parentId: '0', userId: U })],
  ['deleteByConnectionIds', [{ userId: U, parentId: '0', connectionsIds: ['7'] }], post('contact/connections/deleteByConnectionIds', { userId: U, parentId: '0', connectionsIds: ['7'] })],
  ['queryConnectionContacts', [{ connectionsId: '7', userId: U }], post('contact/connections-query/queryConnectionContacts', { connectionsId: '7', userId: U }), cc('queryConnectionsGroupContactDetail', { connectionsId: '7', userId: U })],
  ['saveConnections', [{ connectionsId: '7', userId: U, contactId: ['5'] }], post('contact/connections-query/saveConnections', { connectionsId: '7', userId: U, contactId: ['5'] })],
  // relation groups
  ['getContactGroupsList', [{ userId: U }], get(`contact/groups/getContactGroupsList/${U}`)],
  ['groupSonAndDataList', [{ userId: U, groupId: '8', name: '', conditionDto: {} }], post('contact/contact/groupSonAndDataList', { userId: U, groupId: '8', name: '', conditionDto: {} }), cc('groupSonAndDataList', { userId: U, groupId: '8', name: '', conditionDto: {} })],
  ['createGroups', [{ groupName: '家人', description: '', icon: '', parentId: '0', userId: U }], post('contact/groups', { groupName: '家人', description: '', icon: '', parentId: '0', userId: U })],
  ['updateGroups', [{ id: '8', groupName: '亲人', description: '', icon: '', parentId: '0', userId: U }], put('contact/groups', { id: '8', groupName: '亲人', description: '', icon: '', parentId: '0', userId: U })],
  ['deleteGroupAndSon', [{ userId: U, id: '8' }], post('contact/groups/deleteGroupAndSon', { userId: U, id: '8' })],
  ['sortGroup', [{ groupsIdAndSortDto: [{ id: '9', sortValue: 1 }, { id: '8', sortValue: 2 }], userId: U }], post('contact/groups/sortGroup', { groupsIdAndSortDto: [{ id: '9', sortValue: 1 }, { id: '8', sortValue: 2 }], userId: U })],
  ['saveContact2Group', [{ groupId: '8', userId: U, contactId: ['5'] }], post('contact/contact-groups/saveContact2Group', { groupId: '8', userId: U, contactId: ['5'] })],
  // to-dos and moments
  ['recentlyTodoPage', [filter, { current: 1, size: 2000 }], { method: 'POST', path: `${P}contact/contact-todo-matter/recentlyTodoPage`, query: { current: '1', size: '2000' }, body: filter }, ['contactTodoMatterController', 'recentlyTodoPage', [filter, { current: 1, size: 2000 }]]],
  ['recentlyTodoPage', [filter], post('contact/contact-todo-matter/recentlyTodoPage', filter), ['contactTodoMatterController', 'recentlyTodoPage', [filter, undefined]]],
  ['getAppTodoPage', [{ ...filter, content: '见面' }], post('contact/contact-todo-matter/getAppTodoPage', { ...filter, content: '见面' }), ['contactTodoMatterController', 'getAppTodoPage', [{ ...filter, content: '见面' }]]],
  ['getTodoMatterPage', [{ current: 1, size: 20, userId: U, contactId: '5', completed: false }], post('contact/contact-todo-matter/page', { current: 1, size: 20, userId: U, contactId: '5', completed: false }), ['contactTodoMatterController', 'getPage', [{ current: 1, size: 20, userId: U, contactId: '5', completed: false }]]],
  ['getOverdueTodoCount', [{ userId: U, currentTime: '2026-01-02 10:00:00' }], post('contact/contact-todo-matter/getOverdueTodoCount', { userId: U, currentTime: '2026-01-02 10:00:00' })],
  ['getTodoMatter', [{ id: '9' }], get('contact/contact-todo-matter/9'), ['contactTodoMatterController', 'getContactTodoMatter', ['9']]],
  ['createTodoMatter', [todoForm], post('contact/contact-todo-matter', todoForm)],
  ['updateTodoMatter', [{ ...todoForm, id: '9' }], put('contact/contact-todo-matter', { ...todoForm, id: '9' })],
  ['deleteTodoMatter', [{ ids: ['5'] }], del('contact/contact-todo-matter', { ids: ['5'] })],
  ['markTodoCompleted', [{ id: '9', completed: true, userId: U }], put('contact/contact-todo-matter/markTodoCompleted', { id: '9', completed: true, userId: U })],
  ['markTodoSubItemsCompleted', [{ userId: U, todoId: '9', id: '10', completed: 1 }], put('contact/contact-todo-sub-items/markTodoSubItemsCompleted', { userId: U, todoId: '9', id: '10', completed: 1 })],
  ['getAppMomentPage', [{ contactId: '5', current: 1, size: 10 }], get('contact/contact-todo-moment/getAppMomentPage', { contactId: '5', current: '1', size: '10' }), ['contactTodoMomentController', 'getAppMomentPage', [{ contactId: '5', current: 1, size: 10 }]]],
  ['createTodoMoment', [moment], post('contact/contact-todo-moment', moment)],
  ['updateTodoMoment', [{ ...moment, id: '9' }], put('contact/contact-todo-moment', { ...moment, id: '9' })],
  ['deleteTodoMoment', [{ ids: ['5'] }], del('contact/contact-todo-moment', { ids: ['5'] })],
  // account
  ['getUserById', [U], get(`sys-user/getUserById/${U}`)],
  ['queryUserStatus', [{ userId: U }], get(`sys-user/queryUserStatus/${U}`)],
  ['updateUser', [{ id: U, pushClientId: 'cid-1' }], put('sys-user/updateUser', { id: U, pushClientId: 'cid-1' })],
  ['whetherCloud', [{ id: U, whetherCloud: 1 }], put('sys-user/whetherCloud', { id: U, whetherCloud: 1 })],
  ['updateUserStatus', [{ id: U, status: 1 }], put('sys-user/updateUserStatus', { id: U, status: 1 })],
  ['getSkipImportUserStatus', [], get('sys-user/getSkipImportUserStatus')],
  ['getSecurityConfigList', [{ userId: U }], get(`sys-user/getSecurityConfigList/${U}`)],
  ['userGoldNameDate', [], get('payment/gold-detail/userGoldNameDate')],
  ['queryContactNum', [U], get(`contact/contact/queryContactNum/${U}`)],
  ['getUserNotifySettingList', [U], get(`user/user-setting/getUserNotifySettingList/${U}`)],
  ['updateUserSetting', [{ userId: U, appReminder: true, daysBeforeReminder: '1' }], put('user/user-setting', { userId: U, appReminder: true, daysBeforeReminder: '1' })],
  ['logout', [], get('sys-user/logout')],
  // account security
  ['sendSmsVerifyCodeByUserId', [U], get(`sys-user/sendSmsVerifyCodeByUserId/${U}`)],
  ['verifyCodeByUserId', [{ userId: U, verifyCode: '123456' }], post(`sys-user/verifyCodeByUserId/${U}`, { userId: U, verifyCode: '123456' })],
  ['updateUserMobile', [{ userId: U, mobile: '13900000009', verifyCode: '123456', areaCode: '86' }], post('sys-user/updateUserMobile', { userId: U, mobile: '13900000009', verifyCode: '123456', areaCode: '86' })],
  ['sendEmailVerifyCode', [{ userId: U, email: 'a@b.cn' }], post('message/sendEmailVerifyCode', { userId: U, email: 'a@b.cn' })],
  ['updateOrBindUserEmail', [{ userId: U, email: 'a@b.cn', verifyCode: '123456' }], post('sys-user/updateOrBindUserEmail', { userId: U, email: 'a@b.cn', verifyCode: '123456' })],
  ['appBindWeChatIdentity', ['wx_code-1', U], get(`sys-user/appBindWeChatIdentity/wx_code-1/${U}`)],
  ['UnbindWeChat', [U], get(`sys-user/UnbindWeChat/${U}`)],
  ['updateUserPassword', [{ mobile: '13800000000', areaCode: '86', verifyCode: '123456', confirmPassword: 'Aa1!aaaa', password: 'Aa1!aaaa', id: U }], post('sys-user/updateUserPassword', { mobile: '13800000000', areaCode: '86', verifyCode: '123456', confirmPassword: 'Aa1!aaaa', password: 'Aa1!aaaa', id: U })],
  ['removeUser', [{ userId: U, verifyCode: '123456', areaCode: '86', isSure: 1 }], post('sys-user/removeUser', { userId: U, verifyCode: '123456', areaCode: '86', isSure: 1 })],
  // contact functions of the import and the Today page
  ['getContactRecentlyList', [{ userId: U, customDate: '2026-01-02', current: 1, size: 10, queryType: 0 }], post('contact/contact/getContactRecentlyList', { userId: U, customDate: '2026-01-02', current: 1, size: 10, queryType: 0 }), cc('getContactRecentlyList', { userId: U, customDate: '2026-01-02', current: 1, size: 10, queryType: 0 })],
  ['getContactByRecentBirthday', [recentBirthdays, { current: 1, size: 2000 }], { method: 'POST', path: `${P}contact/contact/getContactByRecentBirthday`, query: { current: '1', size: '2000' }, body: recentBirthdays }, cc('getContactByRecentBirthday', recentBirthdays)],
  ['getContactByAllBirthday', [allBirthdays], post('contact/contact/getContactByAllBirthday', allBirthdays), cc('getContactByAllBirthday', allBirthdays)],
  ['getGeneratedMonthlyReport', [], get('report/monthly-report/getGeneratedMonthlyReport')],
  ['contactCompleteImport', [situation], get('contact/contact/contactCompleteImport', situation), cc('contactCompleteImport', situation)],
  ['updateUserInfo', [{ userId: U, frequency: '20', id: ['5', '6'] }], put('contact/contact/updateUserInfo', { userId: U, frequency: '20', id: ['5', '6'] }), cc('updateUserInfo', { userId: U, frequency: '20', id: ['5', '6'] })],
  ['createFrequencyRecord', [{ userId: U, contactId: '5', checkTime: '2026-01-02 10:00:00' }], post('contact/contact-frequency-records', { userId: U, contactId: '5', checkTime: '2026-01-02 10:00:00' })],
  // import
  ['getContactImportSituation', [{ userId: U }], importGet('getContactImportSituation', { userId: U }), engine('getContactImportSituation', { userId: U })],
  ['importUserContact', [importDto], importPost('importUserContact', importDto), engine('importContact', [entry])],
  ['finishImportContactTask', [], importGet('finishImportContactTask', {})],
  ['extractNoRepeatData', [importDto], importPost('extractNoRepeatData', importDto), engine('filterAteImportData', importDto)],
  ['getImportDataNum', [situation], importGet('getImportDataNum', situation), engine('getImportDataNum', situation)],
  ['removeImportContact', [{ userId: U, ids: ['7', '9'], effective: 2, importSituation: '0' }], { method: 'DELETE', path: `${IC}removeImportContact`, query: { userId: U, ids: ['7', '9'], effective: '2', importSituation: '0' }, body: undefined }, engine('removeImportContact', ['7', '9'])],
  ['clickRemoval', [situation], { method: 'DELETE', path: `${IC}clickRemoval`, query: situation, body: undefined }, engine('clickRemoval', situation)],
  ['getContactSelfIsRepeat', [idsDto], importPost('getContactSelfIsRepeat', idsDto), engine('getContactSelfIsRepeat', idsDto)],
  ['getContactEffectiveIsRepeat', [idsDto], importPost('getContactEffectiveIsRepeat', idsDto), engine('getContactEffectiveIsRepeat', idsDto)],
  ['convertToValid', [{ ...idsDto, effective: 2, type: 4 }], importPost('convertToValid', { ...idsDto, effective: 2, type: 4 }), engine('convertToValid', { ...idsDto, effective: 2, type: 4 })],
  ['updateContactCompanyOrPosition', [companyFix], importPost('updateContactCompanyOrPosition', companyFix), engine('updateContactCompanyOrPosition', companyFix)],
  ['updateImportContact', [{ userId: U, id: '7', name: '李四', phoneList: ['13900000004'] }], put('contact/import-contact', { userId: U, id: '7', name: '李四', phoneList: ['13900000004'] }), engine('putContactImportContact', { userId: U, id: '7', name: '李四', phoneList: ['13900000004'] })],
  ['updateImportContactMarks', [{ id: '7', nlpText: { name: '李四', company: '', job: '' }, identify: 1 }], importPost('updateImportContactMarks', { id: '7', nlpText: { name: '李四', company: '', job: '' }, identify: 1 }), engine('updateImportContactMarks', { id: '7', nlpText: { name: '李四', company: '', job: '' }, identify: 1 })],
  ['getEffectiveRepeatDataList', [situation], importGet('getEffectiveRepeatDataList', situation), engine('getEffectiveRepeatDataList', situation)],
  ['mergeToContact', [merges], importPost('mergeToContact', merges), engine('mergeToContact', merges)],
  ['setIdentifyAutomatic', [{ ...situation, status: true }], importGet('setIdentifyAutomatic', { ...situation, status: 'true' })],
  ['queryImportContactInfoIdentify', [situation], importGet('queryImportContactInfoIdentify', situation)],
  ['getImportContactInfoIdentify', [situation], importGet('getImportContactInfoIdentify', situation)],
]

/**
 * The data marks the answer as coming from a twin, so comparing with this object shows that the
 * function passed the twin's answer on unaltered.
 */
const LOCAL_ANSWER = { code: '0', msg: '成功', data: { from: 'device' }, isError: false, isSuccess: true }
/**
 * Must contain every group named in the rows. A call to a group that is left out would find no
 * twin, record nothing and fail its row.
 */
const TWIN_GROUPS = ['contactController', 'contactRelationController', 'contactTodoMatterController', 'contactTodoMomentController', 'importUserService']

/** Spy twins for every group: any method answers LOCAL_ANSWER and records its call. */
function registerSpyTwins(): { calls: [group: string, method: string, args: unknown[]][] } {
  // A new list for each registration, so a test counts its own calls only.
  const calls: [string, string, unknown[]][] = []
  for (const group of TWIN_GROUPS) {
    // The proxy returns a recording function for whatever property is read, so no method has to be
    // listed and a wrong method name shows up in calls. Its `then` is such a function too and
    // never settles, so the proxy itself must not be awaited.
    const impl = new Proxy({}, { get: (_t, method) => (...args: unknown[]) => (calls.push([group, String(method), args]), Promise.resolve(LOCAL_ANSWER)) })
    registerLocalTwins(group, impl)
  }
  return { calls }
}

/**
 * Undefined while the log is empty, hence the optional chaining where the body is read.
 */
const lastRequest = () => server().state.requestLog.at(-1)

// Runs before the beforeEach of each group, so a group's data mode is set after sign-in and is the
// value the test sees.
beforeEach(() => signIn())
// Without this, twins would stay registered for later tests, and the one that expects an empty
// record without a twin would get LOCAL_ANSWER.
afterEach(() => unregisterLocalTwins())

describe('every API function in cloud mode', () => {
  beforeEach(() => storage.set('isCloudStorage', true))

  it('the cases cover every API function', () => {
    // uploadImage is left out because its File and form body do not fit the rows; it has a test of
    // its own below. Exports that are not functions are skipped as well.
    const functions = Object.keys(api).filter((k) => typeof api[k] === 'function' && k !== 'uploadImage')
    // Compares sets, so several rows for one function count once. It works in both directions: an
    // export without a row fails, and so does a row whose export is gone.
    expect(new Set(cases.map(([name]) => name))).toEqual(new Set(functions))
  })

  // The title uses only the first element of the row. The twin, where there is one, is ignored
  // here because cloud mode must not call it.
  it.each(cases)('%s sends its method, path and data to the server', async (name, args, sent) => {
    // Twins are registered although none should be used: a function that chose the device by
    // mistake would then leave a trace in calls.
    const twins = registerSpyTwins()
    const answer = (await api[name](...(args as never[]))) as { code?: unknown }
    // Exactly one entry, so a repeated or additional request fails the row even if the last one is
    // right.
    expect(server().state.requestLog).toHaveLength(1)
    expect(lastRequest()).toMatchObject({ method: sent.method, path: sent.path, query: sent.query ?? {} })
    // Compared on its own with toEqual, so an extra field with a value in the body fails, as does
    // any body on a GET or DELETE.
    expect(lastRequest()?.body).toEqual(sent.body)
    expect(twins.calls).toEqual([])
    // A logged request is not enough: an answer with code '404' fails the row. An answer without a
    // code passes.
    expect(answer.code).not.toBe('404')
  })

  it('uploads a picture to the picture path with the file in the form', async () => {
    // The File sits two levels deep: the argument's file property is an object that holds the File
    // under file again.
    await common.uploadImage({ file: { file: new File(['x'], 'a.png', { type: 'image/png' }) } })
    expect(lastRequest()).toMatchObject({ method: 'POST', path: `${P}file/upload`, query: { bizType: 'images', isSingle: 'true' } })
    // The log shows the form's file part as its name and type, under the field fileName.
    expect(lastRequest()?.body).toMatchObject({ fileName: { fileName: 'a.png', type: 'image/png' } })
  })

  // The count chooses the path: 3 asks generatorMany with num '3', and undefined asks generator
  // without a number.
  it.each([
    ['a count', 3, 'commons/generatorMany', { num: '3' }],
    ['no count', undefined, 'commons/generator', {}],
  ])('fetches server ids with %s', async (_name, count, path, query) => {
    await idGenerator.generate(count)
    expect(lastRequest()).toMatchObject({ method: 'GET', path: P + path, query })
  })

  // Both run in cloud mode, so the request really goes out and the empty list is not just the
  // result of a local call.
  it.each(['importUserContact', 'extractNoRepeatData'])('%s shows no loading indicator', async (name) => {
    await api[name](importDto as never)
    expect(loadingCalls()).toEqual([])
  })

  // The counterpart to the test above: it shows that loadingCalls does record calls, without which
  // an empty list would prove nothing.
  it('other functions keep the loading indicator on', async () => {
    await common.sendVerifyCode({ phone: '13800000000', areaCode: '86' })
    expect(loadingCalls()).toContain('hideLoading')
  })
})

describe('every API function in local mode', () => {
  beforeEach(() => storage.set('isCloudStorage', false))

  // The same rows as in cloud mode, now with the twin deciding the route. For rows of three
  // elements twin is undefined and the server branch applies.
  it.each(cases)('%s goes to its twin with the argument in its form, or to the server without one', async (name, args, sent, twin) => {
    const twins = registerSpyTwins()
    const answer = await api[name](...(args as never[]))
    if (twin) {
      // One comparison covers the number of calls, the group, the method and the arguments in
      // their order, since calls must hold this single entry.
      expect(twins.calls).toEqual([twin])
      expect(answer).toEqual(LOCAL_ANSWER)
      // A twin replaces the request and does not accompany it, so nothing may reach the server.
      expect(server().state.requestLog).toEqual([])
    } else {
      expect(twins.calls).toEqual([])
      // Method and path are enough to show the route; the cloud test compares the query and the
      // body of the same row.
      expect(lastRequest()).toMatchObject({ method: sent.method, path: sent.path })
    }
  })

  it('answers an empty record, never a rejection, while a twin is not registered', async () => {
    // No spies are registered in this test. It takes one function from contactController and one
    // from the import engine, and both must resolve to {}.
    await expect(contactDetail.getContactPhoneList({ contactId: '5' })).resolves.toEqual({})
    await expect(importContact.getImportDataNum({ userId: U, importSituation: '0' })).resolves.toEqual({})
    // A missing twin must not fall back to the server: in local mode the call stays on the device
    // even when nothing there can answer it.
    expect(server().state.requestLog).toEqual([])
  })

  it('reads the data mode at every call', async () => {
    const twins = registerSpyTwins()
    await contactDetail.queryContactByName({ name: '张' })
    // Switches the mode between two identical calls. A function that read the flag once, for
    // example when its module loads, would send the second call to the twin again.
    storage.set('isCloudStorage', true)
    await contactDetail.queryContactByName({ name: '张' })
    // Still one call after both: the first went to the twin and the second appears only in the
    // server's log.
    expect(twins.calls).toHaveLength(1)
    expect(server().state.requestLog.map((e) => e.path)).toEqual([`${P}contact/contact/queryContactByName`])
  })
})

describe('writing the argument to the log', () => {
  // The functions expected to log their argument in local mode. In cloud mode the table below
  // leaves only updateImportContactMarks of these six.
  const LOGGED_BEFORE_THE_LOCAL_CALL = ['importUserContact', 'getImportDataNum', 'removeImportContact', 'clickRemoval', 'getEffectiveRepeatDataList', 'updateImportContactMarks']

  it.each([
    ['local', false, LOGGED_BEFORE_THE_LOCAL_CALL],
    ['cloud', true, ['updateImportContactMarks']],
  ])('in %s mode only the functions that say so log their argument', async (_mode, cloud, expected) => {
    // Set once before the loop, so the mode has to survive all the calls, including those that end
    // the session.
    storage.set('isCloudStorage', cloud)
    registerSpyTwins()
    // Holds function names, so the two recentlyTodoPage rows could add at most one entry.
    const logged = new Set<string>()
    for (const [name, args] of cases) {
      // sign-out and removal end the session: every call starts on a fresh server
      server().reset()
      // vi.mocked only changes the type, so console.log must already be a mock here. Clearing it
      // before each call keeps the previous function's output from being counted for this one.
      vi.mocked(console.log).mockClear()
      await api[name](...(args as never[]))
      // Looks for a log call with the function's name second and its first argument third; the
      // first value is skipped. The argument is passed through redact before comparing, so the log
      // must hold the redacted form, not the raw one. Other log output is ignored.
      if (vi.mocked(console.log).mock.calls.some(([, said, value]) => said === name && isDeepStrictEqual(value, redact(args[0])))) logged.add(name)
    }
    // Equality of the sets fails for a missing log line as well as for a function that logs its
    // argument without being listed.
    expect(logged).toEqual(new Set(expected))
  })
})

describe('the import forwarders', () => {
  // Pairs each forwarder with the engine method it must reach. Some names differ, such as page and
  // importContactPage, so a forwarder cannot be assumed to call the method of its own name.
  it.each([
    ['importUserContact', 'importContact'],
    ['extractNoRepeatData', 'filterAteImportData'],
    ['page', 'importContactPage'],
    ['updateImportContact', 'putContactImportContact'],
    ['getValidContactCompanyOrPosition', 'getEffectiveContactCompanyOrPosition'],
    ['getEffectiveInfoPage', 'getEffectiveInfoPage'],
    ['mergeDuplicateContacts', 'mergeDuplicateContacts'],
    ['mergeDuplicateAllContacts', 'mergeDuplicateAllContacts'],
  ])('%s hands its argument unchanged to %s of the import engine', async (forwarder, method) => {
    // Loaded inside the test; the module is evaluated on the first row and taken from the module
    // cache on the next ones.
    const { importUserForwarders } = await import('./importUserForwarders')
    const twins = registerSpyTwins()
    // The same object for every row, whatever the method would really need: the spies accept
    // anything, and only the unchanged hand-over matters.
    const arg = { current: 1, size: 20, importSituation: '0' }
    await expect(importUserForwarders[forwarder as keyof typeof importUserForwarders](arg)).resolves.toEqual(LOCAL_ANSWER)
    // The argument must arrive as the only one, with no field added, dropped or converted.
    expect(twins.calls).toEqual([['importUserService', method, [arg]]])
  })

  it('are nineteen', async () => {
    const { importUserForwarders } = await import('./importUserForwarders')
    // A forwarder that is added or removed changes this number, so the count has to be updated
    // along with the module.
    expect(Object.keys(importUserForwarders)).toHaveLength(19)
  })
})

describe('ids in paths', () => {
  // Cloud mode, so that an accepted id would lead to a request and the empty log below has a
  // meaning.
  beforeEach(() => storage.set('isCloudStorage', true))

  // These ids would become part of a path. Put in as they are, '9/../1' could resolve to the
  // record '1', and '7?x=1' would end the path and begin a query. The calls are wrapped in
  // functions so that they run inside the test, not while the table is built.
  it.each([
    ['a to-do id with a slash', () => contactDetail.getTodoMatter({ id: '9/../1' })],
    ['a circle id with a query', () => frequency.getConnections({ id: '7?x=1' })],
    ['a missing user id', () => frequency.removeEmptySonTree({} as never)],
    ['a user id as a number', () => user.queryUserStatus({ userId: 1001 as never })],
    ['an empty user id', () => user.getUserById('')],
    ['a user id with a space', () => common.refreshRedis(' 1001')],
    ['a WeChat code with a slash', () => userSafe.appBindWeChatIdentity('a/../b', U)],
    ['a WeChat code with a query', () => userSafe.appBindWeChatIdentity('a?userId=2', U)],
  ])('refuse %s without sending anything', async (_name, call) => {
    // The refusal has to arrive as a rejected promise: an error thrown directly by call() would
    // escape before rejectionOf receives anything and fail the test.
    expect(await rejectionOf(call())).toBeInstanceOf(Error)
    // The check must come before the request, so a refused id leaves no entry in the server's log.
    expect(server().state.requestLog).toEqual([])
  })
})
