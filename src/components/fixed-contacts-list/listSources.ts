// Where the picker list loads from, by its `url`: each path with a local twin through its API function
// (which picks the road by the cloud flag); any other server path is asked in cloud mode only.
import { createListLoader } from '@/components/data-list/listLoader'
import { getAllContactList, queryContactByTypeAndId } from '@/service/api/picker'
import { queryConnectionContacts } from '@/service/api/frequency'
import type { ApiAnswer } from '@/service/api/route'
import { isCloudMode } from '@/service/common/dataMode'
import { toast } from '@/platform/ui'
import { isShownRefusal } from '@/scripts/acceptedData'

export const PICKER_LIST_URL = '/norvane/contact/contact/queryContactByTypeAndId'

const loadList = createListLoader(
  {
    [PICKER_LIST_URL]: (body) => queryContactByTypeAndId(body),
    '/norvane/contact/contact/getAllContactList': (body) => getAllContactList(body),
    '/norvane/contact/connections-query/queryConnectionContacts': (body) => queryConnectionContacts(body as never),
  },
  { method: 'POST' },
)

/** One load of the list. */
export const loadListRows = (url: string, body: Record<string, unknown>): Promise<ApiAnswer<unknown>> => loadList(url, body)

/** The phone's refusal (no data, a message) is shown as the HTTP client shows the server's. */
export function showLocalRefusal(answer: { data?: unknown; msg?: unknown } | undefined): void {
  if (!isCloudMode() && !answer?.data && isShownRefusal(answer?.msg)) toast(answer.msg)
}
