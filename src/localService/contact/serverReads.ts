// Reads where the server answers which contacts, or sends records whose contacts are filled from the phone.
import { contactDao } from '@/localDao/contact'
import { queryLocalContactUtil } from '@/localService/queryLocalContactUtil'
import { server as apiClient } from '@/localUtil/serverConnection'
import { currentUserId } from '@/platform/session'
import { requiredData } from '../serverRecords'
import type { ContactQueryDto, ContactTypeQueryDto } from '@/types/contactQuery'
import type { Contact } from '@/types/records'
import { contactsByNameStatement } from './localReads'

type Rec = Record<string, any>

/** The search as the server is told it: the typed text (a name, perhaps) is matched on the phone, so it stays here. */
function withBlank<T extends object>(search: T, field: keyof T & string): T {
  // Works on a copy, since the callers still need the typed text for the local query that follows.
  // The key stays with an empty value: `{ connectionsId: '7', name: 'Li' }` goes out as `{
  // connectionsId: '7', name: '' }`. A search without the key is passed on as it is.
  return search && Object.hasOwn(search, field) ? { ...search, [field]: '' } : search
}

const CONTACT = '/norvane/contact/contact'
export const SERVER_READ_PATHS = {
  localQueryContactIdList: `${CONTACT}/localQueryContactIdList`,
  groupSonAndDataList: `${CONTACT}/groupSonAndDataList`,
  queryGroups: `${CONTACT}/queryGroups`,
  getContactByRecentBirthday: `${CONTACT}/getContactByRecentBirthday`,
  getContactByAllBirthday: `${CONTACT}/getContactByAllBirthday`,
  getContactRecentlyList: `${CONTACT}/getContactRecentlyList`,
  appQueryContactByTypeAndId: `${CONTACT}/appQueryContactByTypeAndId`,
  queryConnectionContactsIdsLocal: '/norvane/contact/connections-query/queryConnectionContactsIdsLocal',
  appGetContactDetailAndMobile: '/norvane/contact/contact-todo-matter/appGetContactDetailAndMobile',
} as const

/**
 * The keys under which the server's answer holds its keep-in-touch lists.
 * `fillContact4QueryGroups` walks just these, so a list under another key would reach the caller
 * without local names and pictures.
 */
export const FREQUENCY_GROUP_LISTS = [
  'arrayListNot',
  'arrayListWeek',
  'arrayListMonth',
  'arrayListQuarterly',
  'arrayListSemiyearly',
  'arrayListYear',
  'arrayListNever',
] as const

/** A path the fill-any-list read may call: under /norvane/, no scheme, no dot segments, no query or fragment. */
const FILLABLE_PATH = /^\/norvane\/[A-Za-z0-9_\-/.]*$/

/**
 * The pattern admits single dots and slashes, so their doubled forms need checks of their own:
 * `/norvane/contact/list` passes, while `/norvane/../list` and `/norvane//list` do not. As a type
 * guard it also lets the caller use `url` as a string.
 */
export function isFillablePath(url: unknown): url is string {
  return typeof url === 'string' && FILLABLE_PATH.test(url) && !url.includes('..') && !url.includes('//')
}

/**
 * Ids become strings because the local rows are keyed by text; data that is not an array counts as
 * no ids.
 */
const idsOf = (data: unknown): string[] => (Array.isArray(data) ? data.map(String) : [])

export const serverReadOperations = {
  /** Contacts by name, among the circle's contacts when a circle id is given. */
  async queryContactByName(name: string | null | undefined, connectionsId?: string | null): Promise<Contact[]> {
    // A name without a circle is answered from the phone alone, and the server is not asked.
    if (!connectionsId && name) {
      return contactDao.selectDataForContact(contactsByNameStatement(String(name).toLowerCase(), null))
    }
    const answer = await apiClient.get(SERVER_READ_PATHS.localQueryContactIdList, { connectionsId })
    const ids = idsOf(answer?.data)
    // A circle without contacts has to stop here. Further down an empty id list is passed on as
    // null, which would no longer tie the search to the circle.
    if (connectionsId && ids.length === 0) return []
    return contactDao.selectDataForContact(contactsByNameStatement(name ? String(name) : null, ids.length ? ids : null))
  },

  /** The relation group from the server, its members replaced by the matching local contacts in the server's order. */
  async groupSonAndDataList(search: ContactQueryDto & Rec) {
    // The name is split off so that it does not go out with the request; it comes back in the
    // local query below.
    const { name, ...rest } = search ?? {}
    const group = requiredData<Rec>(await apiClient.post(SERVER_READ_PATHS.groupSonAndDataList, rest))
    const members: Rec[] = Array.isArray(group.contact) ? group.contact : []
    if (members.length === 0) return group
    // The name and the member ids both narrow this query, so a member whose local contact does not
    // match the name gets no row and is dropped by the loop below.
    const rows = await contactDao.queryList({ ...rest, name, contactIds: members.map((member) => String(member.id)) }, false)
    if (!Array.isArray(rows)) throw new Error('联系人查询失败')
    const local = new Map(rows.map((row) => [String(row.id), row]))
    // Runs from the end because `splice` shifts the later entries: members 1, 2, 3 with local rows
    // 3 and 1 end as 1, 3. Local fields are spread last and win over the server's.
    for (let i = members.length - 1; i >= 0; i--) {
      const row = local.get(String(members[i].id))
      if (row) members[i] = { ...members[i], ...row }
      else members.splice(i, 1)
    }
    group.contact = members
    return group
  },

  async queryGroups(query: { userId?: string; groupId?: string }) {
    const groups = requiredData<Rec>(await apiClient.post(SERVER_READ_PATHS.queryGroups, query))
    return serverReadOperations.fillContact4QueryGroups(groups)
  },

  /** Each keep-in-touch list takes names and pictures from the phone; entries not on the phone are removed. */
  async fillContact4QueryGroups(groups: Rec) {
    // The lists are changed in place, so the object handed in is also the one returned. An entry
    // takes just its name and picture from the phone and keeps the server's other fields.
    for (const key of FREQUENCY_GROUP_LISTS) {
      const list: Rec[] | undefined = groups[key]
      if (!Array.isArray(list) || list.length === 0) continue
      const local = await contactDao.getByIds(list.map((entry) => String(entry.id)))
      // Backwards again, so that removing an entry does not make the loop skip its neighbour.
      for (let i = list.length - 1; i >= 0; i--) {
        const contact = local.find((row) => row.id === String(list[i].id))
        if (contact) Object.assign(list[i], { name: contact.name, avatar: contact.avatar })
        else list.splice(i, 1)
      }
    }
    return groups
  },

  async getContactByRecentBirthdayForService(search: Rec) {
    const page = requiredData<Rec>(await apiClient.post(SERVER_READ_PATHS.getContactByRecentBirthday, search))
    // The helper's result is not used here, so only what it changes in the records themselves
    // reaches the caller with the page.
    await queryLocalContactUtil(page.records)
    return page
  },

  // Unlike the recent-birthday read, this answers the helper's own result and not a page around
  // it.
  async getContactByAllBirthday(search: Rec) {
    const answer = await apiClient.post<Rec>(SERVER_READ_PATHS.getContactByAllBirthday, search)
    return queryLocalContactUtil(answer?.data)
  },

  async getContactRecentlyList(search: Rec) {
    const page = requiredData<Rec>(await apiClient.post(SERVER_READ_PATHS.getContactRecentlyList, search))
    await queryLocalContactUtil(page.records)
    return page
  },

  /** Any server list of contacts, its records filled; only paths under /norvane/ and the methods post and get. */
  async commonFillContactInfo(request: { controllerData?: { type?: string; url?: string }; data?: unknown }) {
    const { type, url } = request?.controllerData ?? {}
    // Both checks stand before any request is sent. A request without `controllerData` fails at
    // this first one, and the method has to be in lower case: 'GET' is refused.
    if (!isFillablePath(url)) throw new Error('不允许的请求地址')
    if (type !== 'post' && type !== 'get') throw new Error('不允许的请求方式')
    const answer = type === 'post' ? await apiClient.post<Rec>(url, request.data) : await apiClient.get<Rec>(url, request.data)
    const records = requiredData<Rec>(answer).records
    return queryLocalContactUtil(records)
  },

  async queryConnectionsGroupContactDetail(search: { connectionsId?: string; name?: string; userId?: string }) {
    const answer = await apiClient.post(SERVER_READ_PATHS.queryConnectionContactsIdsLocal, withBlank(search, 'name'))
    // The server supplies the ids and the phone applies the name, so the unblanked search goes in
    // here.
    return contactDao.queryConnectionsGroupContactDetail(idsOf(answer?.data), search)
  },

  // The same two steps as for a circle's contacts, with the typed text in `condition` instead of
  // `name`.
  async queryContactByTypeAndId(query: ContactTypeQueryDto) {
    const answer = await apiClient.post(SERVER_READ_PATHS.appQueryContactByTypeAndId, withBlank(query, 'condition'))
    return contactDao.queryContactByTypeAndId(idsOf(answer?.data), query)
  },

  async getContactDetailAndMobile(query: Rec) {
    const answer = await apiClient.get(SERVER_READ_PATHS.appGetContactDetailAndMobile, query)
    // Without data the server's whole answer is handed back, so callers may receive either that or
    // the result of the local query.
    if (answer?.data === undefined || answer?.data === null) return answer
    return contactDao.getContactDetailAndMobile(idsOf(answer.data), String(query?.userId ?? currentUserId()))
  },
}
