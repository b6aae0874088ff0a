// Circles, relation groups and keep-in-touch frequencies of the Connections tab.
import type { Contact } from '@/types/records'
import { contactController, defineApi, get, post, put } from './route'

/**
 * Pairs each request with its server path and lets defineApi build the functions. Listing the
 * contacts of a circle or a group and setting a frequency on contacts run on the device in local
 * mode. The trees, the changes to circles and groups, and the frequency records have no twin and
 * go to the server in both modes.
 */
type Rec = Record<string, unknown>

/** A circle of the circle tree: a category ("0" as parent) or a circle inside one. */
export interface ConnectionTreeItem {
  id: string
  connectionsName: string
  /**
   * A string, so a test for a category compares with "0" and not with the number 0.
   */
  parentId?: string
  /**
   * May be absent, so code that walks the tree has to allow for undefined as well as for an empty
   * list.
   */
  children?: ConnectionTreeItem[]
  /**
   * Other fields of the answer pass the type check but read as unknown, so they need narrowing
   * before use.
   */
  [key: string]: unknown
}

/**
 * Creating and updating share one path, for circles as for groups, and differ by POST or PUT
 * alone, so the verb of such a row must not be changed. The twin of queryConnectionContacts has a
 * name of its own, queryConnectionsGroupContactDetail; the registry is searched by that name, not
 * by the row's key.
 */
export const frequencyApiTable = {
  removeEmptySonTree: get<{ userId: string }, ConnectionTreeItem[]>('contact/connections/removeEmptySonTree/{userId}'),
  getConnections: get<{ id: string }, ConnectionTreeItem>('contact/connections/{id}'),
  createConnections: post<Rec, unknown>('contact/connections'),
  updateConnections: put<Rec, unknown>('contact/connections'),
  deleteByConnectionIds: post<{ userId: string; parentId: string; connectionsIds: string[] }, unknown>('contact/connections/deleteByConnectionIds'),
  queryConnectionContacts: post<{ connectionsId: string; userId: string }, Contact[]>('contact/connections-query/queryConnectionContacts', contactController('queryConnectionsGroupContactDetail')),
  saveConnections: post<{ connectionsId: string; userId: string; contactId: string[] }, unknown>('contact/connections-query/saveConnections'),
  getContactGroupsList: get<{ userId: string }, Rec[]>('contact/groups/getContactGroupsList/{userId}'),
  groupSonAndDataList: post<Rec, Rec & { contact?: Contact[] }>('contact/contact/groupSonAndDataList', contactController('groupSonAndDataList')),
  createGroups: post<Rec, unknown>('contact/groups'),
  updateGroups: put<Rec, unknown>('contact/groups'),
  deleteGroupAndSon: post<{ userId: string; id: string }, unknown>('contact/groups/deleteGroupAndSon'),
  sortGroup: post<{ userId: string; groupsIdAndSortDto: { id: string; sortValue: number }[] }, unknown>('contact/groups/sortGroup'),
  saveContact2Group: post<{ groupId: string; userId: string; contactId: string[] }, unknown>('contact/contact-groups/saveContact2Group'),
  updateUserInfo: put<{ userId: string; frequency: string; id: string[] }, unknown>('contact/contact/updateUserInfo', contactController('updateUserInfo')),
  createFrequencyRecord: post<{ userId: string; contactId: string; checkTime: string }, unknown>('contact/contact-frequency-records'),
}

/**
 * Building these functions looks up no twin; that happens at each local call, so the controllers
 * may register after this module has loaded.
 */
export const {
  removeEmptySonTree,
  getConnections,
  createConnections,
  updateConnections,
  deleteByConnectionIds,
  queryConnectionContacts,
  saveConnections,
  getContactGroupsList,
  groupSonAndDataList,
  createGroups,
  updateGroups,
  deleteGroupAndSon,
  sortGroup,
  saveContact2Group,
  updateUserInfo,
  createFrequencyRecord,
} = defineApi(frequencyApiTable)
