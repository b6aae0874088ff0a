// The contacts tab's own delete: the server in cloud mode, the phone (which tells the server) in local mode.
import { requireLocalTwin } from '@/service/api/localTwins'
import type { ApiAnswer } from '@/service/api/route'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'

export const DELETE_CONTACT_IDS_URL = '/norvane/contact/contact/deleteContactIds'

export function deleteContactIds(body: { userId: string; contactId: string[] }): Promise<ApiAnswer<unknown>> {
  if (isCloudMode()) return request({ url: DELETE_CONTACT_IDS_URL, method: 'POST', data: body })
  return callLocal(requireLocalTwin('contactController', 'deleteContactIds'), body) as Promise<ApiAnswer<unknown>>
}
