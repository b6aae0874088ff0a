// Where the Connections tab's contact lists load from: the server path in cloud mode, and in local mode
// the on-device operation that stands for that path.
import { requireLocalTwin } from '@/service/api/localTwins'
import type { ApiAnswer } from '@/service/api/route'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request, type HttpMethod } from '@/service/common/request'

export const ALL_CONTACTS_URL = '/norvane/contact/contact/getAllContactList'
export const CIRCLE_CONTACTS_URL = '/norvane/contact/connections-query/queryConnectionContacts'
export const CONTACTS_BY_NAME_URL = '/norvane/contact/contact/queryContactByName'

/** The `contactController` operation of each list path. */
export const localListOperations: Readonly<Record<string, string>> = {
  [ALL_CONTACTS_URL]: 'getAllContactList',
  [CIRCLE_CONTACTS_URL]: 'queryConnectionsGroupContactDetail',
  [CONTACTS_BY_NAME_URL]: 'queryConnectionsGroupContactDetail',
}

const SERVER_PATH = /^\/norvane\/[A-Za-z0-9_\-/]+$/

/** One load: the server in cloud mode; locally the path's operation, or nothing for a path it lacks. */
export async function loadContactList(url: string, method: HttpMethod, body: Record<string, unknown>): Promise<ApiAnswer<unknown>> {
  if (isCloudMode()) {
    if (!SERVER_PATH.test(url) || url.includes('//')) return {}
    return request({ url, method, data: body })
  }
  const name = Object.hasOwn(localListOperations, url) ? localListOperations[url] : undefined
  if (!name) return {}
  return callLocal(requireLocalTwin('contactController', name), body) as Promise<ApiAnswer<unknown>>
}
