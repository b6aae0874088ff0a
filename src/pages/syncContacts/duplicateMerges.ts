// The two merges of suspected duplicates, sent by the page itself: to the server in cloud mode, to the
// on-device engine otherwise.
import { importUserForwarders as f } from '@/service/api/importUserForwarders'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import type { ApiResponse } from '@/types/api'

const IC = '/norvane/contact/import-contact/'

type Body = Record<string, unknown>

async function send(name: 'mergeDuplicateContacts' | 'mergeDuplicateAllContacts', body: Body): Promise<Partial<ApiResponse>> {
  if (isCloudMode()) return request({ url: IC + name, method: 'POST', data: body })
  return callLocal(f[name], body)
}

export const mergeDuplicateContacts = (body: Body) => send('mergeDuplicateContacts', body)
export const mergeDuplicateAllContacts = (body: Body) => send('mergeDuplicateAllContacts', body)
