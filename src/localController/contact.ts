// The server's contact operations answered on the phone in local mode.
import { currentUserId } from '@/platform/session'
import { contactService } from '@/localService/contact'
import { answer } from './answer'
import { normalizeNullStrings } from './normalizeNullStrings'
import { weiboLinkIn, weiboLinkOut } from './weiboLink'

/**
 * Property values are `any`, so the compiler does not catch a misspelt field read from a request
 * typed this way.
 */
type Rec = Record<string, any>

/**
 * Makes `data` false in a failed answer. Success and failure can therefore differ in type, and a
 * caller expecting a page or list has to rule out false before reading it.
 */
const F = { failData: false } as const
/**
 * Same role as `F`, with empty text as the failure data.
 */
const E = { failData: '' } as const
/**
 * Keeps false as the failure data and differs from `F` only in the `failureAsMsg` option.
 */
const FM = { failData: false, failureAsMsg: true } as const

/**
 * Every service call is wrapped in an arrow function, so it starts under the control of `answer`
 * and a rejection turns into the failure data chosen by the last argument. A service call made
 * outside the arrow would lose that.
 */
export const contactController = {
  // The comma expression drops the service's own result and answers true once the write has
  // finished; a rejection never gets as far as that true. `weiboLinkIn` copies before renaming, so
  // { id: '7', weiboUrl: 'x' } reaches the service as { id: '7', weiBoUrl: 'x' } while the
  // caller's object keeps its key.
  update: (contact: Rec) => answer('update', async () => (await contactService.update(weiboLinkIn(contact)), true), F),
  updateUserInfo: (dto: Rec) => answer('updateUserInfo', () => contactService.updateUserInfo(dto), F),
  saveUserInfo: (dto: Rec) => answer('saveUserInfo', () => contactService.saveUserInfo(dto), F),
  queryGroups: (query: Rec) => answer('queryGroups', () => contactService.queryGroups(query), F),
  queryContactPageByCondition: (query: Rec) =>
    answer('queryContactPageByCondition', () => contactService.queryContactPageByCondition(query), F),
  page: (query: Rec) => answer('page', () => contactService.getPageVoList(query), F),
  pageGroupList: (query: Rec) => answer('pageGroupList', () => contactService.pageGroupList(query), F),
  pageExcludeGroup: (query: Rec) => answer('pageExcludeGroup', () => contactService.pageExcludeGroup(query), F),
  pageContactRelation: (query: Rec) => answer('pageContactRelation', () => contactService.pageContactRelation(query), F),
  groupSonAndDataList: (search: Rec) => answer('groupSonAndDataList', () => contactService.groupSonAndDataList(search), F),
  getPageConnections: (query: Rec) => answer('getPageConnections', () => contactService.getPageConnections(query), F),
  pageExcludeConnections: (query: Rec) => answer('pageExcludeConnections', () => contactService.pageExcludeConnections(query), F),
  // Resolves to undefined without going through `answer`, so the result has no `code` or `data` to
  // read. The next method does the same.
  getContactRecentlyContacted: async (): Promise<void> => undefined,
  getContactDetail: async (): Promise<void> => undefined,
  getContactByRecentBirthday: (search: Rec) =>
    answer('getContactByRecentBirthday', () => contactService.getContactByRecentBirthdayForService(search), F),
  getContactByAllBirthday: (search: Rec) => answer('getContactByAllBirthday', () => contactService.getContactByAllBirthday(search), F),
  commonFillContactInfo: (request: Rec) => answer('commonFillContactInfo', () => contactService.commonFillContactInfo(request), F),
  // the rows come out of the SELECT with "null" texts already read as null
  getAllContactList: (query: Rec) => answer('getAllContactList', () => contactService.getAllContactList(query), F),
  saveContactInfoData: (dto: Rec) => {
    // Changes the caller's object in place, and has to run before the renaming below: { weiboUrl:
    // 'null' } first becomes { weiboUrl: null } and then { weiBoUrl: null }. A null link is still
    // passed on, because `weiboLinkIn` tests for the key and not for its value.
    normalizeNullStrings(dto)
    // Spreading `F` adds the extra option for this call alone and leaves the shared constant
    // unchanged.
    return answer('saveContactInfoData', () => contactService.saveContactInfoDataForService(weiboLinkIn(dto) as never), { ...F, normalizeOut: true })
  },
  get: (id: string) => answer('get', () => contactService.get(id), E),
  // A null or undefined query does not throw here; the service then gets undefined for both
  // arguments.
  queryContactByName: (query: Rec) =>
    answer('queryContactByName', () => contactService.queryContactByName(query?.name, query?.connectionsId), E),
  // The user id is read when the callback runs, so it belongs to whoever is signed in at that
  // moment, and callers supply only the connections id.
  queryContactByConnections: (connectionsId: string) =>
    answer('queryContactByConnections', () => contactService.queryContactByConnections(currentUserId(), connectionsId), E),
  getPerSonalInfo: (id: string) => answer('getPerSonalInfo', () => contactService.getPerSonalInfo(id), E),
  getContactIsRepeatPhone: (phone: string, contactId: string) =>
    answer('getContactIsRepeatPhone', () => contactService.getContactIsRepeatPhone(phone, contactId), E),
  // The await inside the call matters: `weiboLinkOut` given a promise would find no `weiBoUrl` key
  // on it and return it untouched, so the record would keep the table's key. A null record passes
  // through unchanged.
  getContactBaseInfo: (id: string) => answer('getContactBaseInfo', async () => weiboLinkOut(await contactService.getContactBaseInfo(id)), E),
  contactCompleteImport: (request: Rec) => answer('contactCompleteImport', () => contactService.contactCompleteImport(request), E),
  saveContactImport: (entries: Rec[]) => answer('saveContactImport', () => contactService.saveContactImport(entries), E),
  getContactRecentlyList: (search: Rec) => answer('getContactRecentlyList', () => contactService.getContactRecentlyList(search), F),
  queryUserContactDetail: (query: Rec) =>
    answer('queryUserContactDetail', async () => weiboLinkOut(await contactService.queryUserContactDetail(query as never)), { ...E, normalizeOut: true }),
  insertContact: (_anything?: unknown) => answer('insertContact', () => contactService.insertContact(), E),
  queryConnectionsGroupContactDetail: (search: Rec) =>
    answer('queryConnectionsGroupContactDetail', () => contactService.queryConnectionsGroupContactDetail(search), E),
  // The `as never` cast switches off type checking of the request, so a change to the parameter
  // type in the service raises no compile error here.
  deleteContactIds: (request: Rec) => answer('deleteContactIds', () => contactService.deleteContactIds(request as never), F),
  queryContactByTypeAndId: (query: Rec) => {
    // Works on the caller's own query, so { id: 'null' } is { id: null } for the service and stays
    // that way for the caller afterwards.
    normalizeNullStrings(query)
    return answer('queryContactByTypeAndId', () => contactService.queryContactByTypeAndId(query), { ...F, normalizeOut: true })
  },
  getPhoneListByContactIds: (ids: string[]) => answer('getPhoneListByContactIds', () => contactService.getPhoneListByContactIds(ids), F),
  getContactDetailAndMobile: (query: Rec) =>
    answer('getContactDetailAndMobile', () => contactService.getContactDetailAndMobile(query), { ...FM, normalizeOut: true }),
  updateLastInteractionTime: (dto: Rec) => answer('updateLastInteractionTime', () => contactService.updateLastInteractionTime(dto), FM),
  getUserMonthlyReportById: (id: string) => answer('getUserMonthlyReportById', () => contactService.getUserMonthlyReportById(id), FM),
  getInteractTopList: (id: string) => answer('getInteractTopList', () => contactService.getInteractTopList(id), FM),
}

export default contactController
