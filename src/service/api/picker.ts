// The contact picker's reads: its lists, its search popup and the trees of its filter panels.
import type { ContactQueryDto, ContactTypeQueryDto } from '@/types/contactQuery'
import type { ApiResponse } from '@/types/api'
import { runLocalOperation } from '@/localUtil/localOperations'
import { log } from '@/platform/logger'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import { requireLocalTwin } from './localTwins'
import { API_PREFIX, contactController, defineApi, get, post, type ApiAnswer } from './route'

/** A circle category with its circles, as the circle panel's tree comes. */
export interface ConnectionFieldItem {
  id: string
  connectionsName: string
  children?: ConnectionFieldItem[] | null
}

/** A relation group with its sub-groups, as the group panel's tree comes. */
export interface GroupFieldItem {
  id: string
  groupName: string
  children?: GroupFieldItem[] | null
}

/** A contact row of the picker: the server's record, or the phone's row with its detail rows. */
export interface PickerContact {
  id: string
  name?: string | null
  company?: string | null
  position?: string | null
  [field: string]: unknown
}

export const pickerApiTable = {
  queryContactByTypeAndId: post<ContactTypeQueryDto, PickerContact[]>('contact/contact/queryContactByTypeAndId', contactController('queryContactByTypeAndId')),
  getAllContactList: post<ContactQueryDto, PickerContact[]>('contact/contact/getAllContactList', contactController('getAllContactList')),
  queryConnectionAddAllField: get<{ userId: string }, ConnectionFieldItem[]>('contact/connections/queryConnectionAddAllField/{userId}'),
  queryGroupAddAllField: get<{ userId: string }, GroupFieldItem[]>('contact/groups/queryGroupAddAllField/{userId}'),
}

export const { queryContactByTypeAndId, getAllContactList, queryConnectionAddAllField, queryGroupAddAllField } = defineApi(pickerApiTable)

export const PICKER_SEARCH_PATH = `${API_PREFIX}contact/contact/queryContactByTypeAndId`

/**
 * The search popup's query, {condition} alone: the server in cloud mode; in local mode the phone's
 * operation in its turn among the local calls, without the loading indicator. Never rejects.
 */
export async function searchPickerContacts(condition: string): Promise<ApiAnswer<PickerContact[]>> {
  const body = { condition }
  try {
    if (isCloudMode()) return await request<PickerContact[]>({ url: PICKER_SEARCH_PATH, method: 'POST', data: body })
    const operation = requireLocalTwin('contactController', 'queryContactByTypeAndId')
    return ((await runLocalOperation(() => operation(body))) ?? {}) as ApiResponse<PickerContact[]>
  } catch (err) {
    log('联系人搜索失败', err)
    return {}
  }
}
