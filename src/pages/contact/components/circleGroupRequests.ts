// The requests the circle and relation-group screens send themselves (not API functions).
import { request } from '@/service/common/request'
import type { ApiResponse } from '@/types/api'
import type { Contact } from '@/types/records'

const CN = '/norvane/contact/connections/'
const G = '/norvane/contact/groups/'
const CG = '/norvane/contact/contact-groups/'

/** A circle category or a circle; `size` in list answers. */
export interface ConnectionRow {
  id: string
  parentId?: string
  connectionsName: string
  icon?: string
  userId?: string
  size?: number
  [field: string]: unknown
}

/** A relation group or sub-group; `size` in list answers. */
export interface GroupRow {
  id: string
  groupName: string
  parentId?: string
  userId?: string
  size?: number
  [field: string]: unknown
}

export interface IdAndSortDto {
  id: string
  sortValue: number
}

export interface CircleSearch {
  groupName: string
  id: string
  orderByType: string
  userId: string
  current: number
  size: number
}

/** Ids in their new order, numbered from 1. */
export function sortBody(ids: readonly string[]): IdAndSortDto[] {
  return ids.map((id, i) => ({ id, sortValue: i + 1 }))
}

export function queryConnections(userId: string): Promise<ApiResponse<ConnectionRow[]>> {
  return request<ConnectionRow[]>({ url: CN + 'queryConnections/' + encodeURIComponent(userId), method: 'GET' })
}

export function sortConnection(userId: string, ids: readonly string[]): Promise<ApiResponse<unknown>> {
  return request({ url: CN + 'sortConnection', method: 'POST', data: { connectionsIdAndSortDTOS: sortBody(ids), userId } })
}

export function queryConnectionsGroupDetail(search: CircleSearch): Promise<ApiResponse<{ records?: ConnectionRow[]; total?: number }>> {
  return request({ url: CN + 'queryConnectionsGroupDetail', method: 'POST', data: search })
}

export function getContactGroupsListDetail(userId: string): Promise<ApiResponse<GroupRow[]>> {
  return request<GroupRow[]>({ url: G + 'getContactGroupsListDetail/' + encodeURIComponent(userId), method: 'GET' })
}

export interface GroupMoveBody {
  groupIdOld: string
  groupIdNew: string
  contactId: string[]
  userId: string
  /** 1 keeps the contact in the old group too (a copy), 0 moves it. */
  type: 0 | 1
}

export function updateOrSaveGroupContacts(data: GroupMoveBody): Promise<ApiResponse<unknown>> {
  return request({ url: CG + 'updateOrSaveGroupContacts', method: 'PUT', data })
}

export function deleteGroupUser(data: { userId: string; groupId: string; contactId: string[] }): Promise<ApiResponse<unknown>> {
  return request({ url: CG + 'deleteGroupUser', method: 'POST', data })
}

export function getGroupListAndSort(data: { userId: string; groupId: string }): Promise<ApiResponse<GroupRow[]>> {
  return request<GroupRow[]>({ url: G + 'getGroupListAndSort', method: 'POST', data })
}

/** The content of a group: its sub-groups and its members. */
export interface GroupContent {
  package?: GroupRow[]
  contact?: Contact[]
  [field: string]: unknown
}

/** The search body of a group's content. */
export function groupContentSearch(userId: string, groupId: string, name: string) {
  return {
    userId,
    groupId,
    name,
    conditionDto: {
      conditionMap: [{ field: '', relation: '', value: '' }],
      fieldList: ['company', 'position', 'describe', 'frequency', 'last_interaction_time', 'socialize_url'],
      sortMap: { field: '', sort: 'asc' },
    },
  }
}
