// The requests the keep-in-touch frequency page sends itself.
import { requireLocalTwin } from '@/service/api/localTwins'
import type { ApiAnswer } from '@/service/api/route'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import type { FrequencyGroupsVo } from './frequencyLists'

/** Every frequency's contacts: the server in cloud mode, the phone's names on the server's lists in local mode. */
export function queryGroups(data: { userId: string; groupId: string }): Promise<ApiAnswer<FrequencyGroupsVo>> {
  if (isCloudMode()) return request<FrequencyGroupsVo>({ url: '/norvane/contact/contact/queryGroups', method: 'POST', data })
  return callLocal(requireLocalTwin('contactController', 'queryGroups'), data) as Promise<ApiAnswer<FrequencyGroupsVo>>
}

/** How long before a due keep-in-touch date reminders come; on the server in both modes. */
export function updateSettingByUserId(data: { daysBeforeReminder: string; userId: string }): Promise<ApiAnswer<unknown>> {
  return request({ url: '/norvane/user/user-setting/updateSettingByUserId', method: 'PUT', data })
}
