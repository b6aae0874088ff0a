// The requests the circle page sends itself.
import { request } from '@/service/common/request'
import type { ApiResponse } from '@/types/api'

/** One member leaves the circle; on the server in both modes. */
export function deleteConnectionsUser(data: { userId: string; contactId: string; connectionsId: string }): Promise<ApiResponse<unknown>> {
  return request({ url: '/norvane/contact/connections-query/deleteConnectionsUser', method: 'POST', data })
}
