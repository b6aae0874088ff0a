// Where the picker list loads from, by its `url`: the server in cloud mode, the phone's twin in local mode.
import { getAllContactList, queryContactByTypeAndId } from '@/service/api/picker'
import { queryConnectionContacts } from '@/service/api/frequency'
import type { ApiAnswer } from '@/service/api/route'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import { toast } from '@/platform/ui'
import { isShownRefusal } from '@/scripts/acceptedData'

export const PICKER_LIST_URL = '/norvane/contact/contact/queryContactByTypeAndId'

type Loader = (body: Record<string, unknown>) => Promise<ApiAnswer<unknown>>

/** The paths with a local twin, each through its API function (which picks the road by the cloud flag). */
export const LIST_SOURCES: Readonly<Record<string, Loader>> = {
  [PICKER_LIST_URL]: (body) => queryContactByTypeAndId(body),
  '/norvane/contact/contact/getAllContactList': (body) => getAllContactList(body),
  '/norvane/contact/connections-query/queryConnectionContacts': (body) => queryConnectionContacts(body as never),
}

const SERVER_PATH = /^\/norvane\/[A-Za-z0-9_\-/]+$/

/** One load of the list; any other path goes to the server in cloud mode and loads nothing locally. */
export async function loadListRows(url: string, body: Record<string, unknown>): Promise<ApiAnswer<unknown>> {
  const known = LIST_SOURCES[url]
  if (known) return known(body)
  if (!isCloudMode() || !SERVER_PATH.test(url) || url.includes('//')) return {}
  return request({ url, method: 'POST', data: body })
}

/** The phone's refusal (no data, a message) is shown as the HTTP client shows the server's. */
export function showLocalRefusal(answer: { data?: unknown; msg?: unknown } | undefined): void {
  if (!isCloudMode() && !answer?.data && isShownRefusal(answer?.msg)) toast(answer.msg)
}
