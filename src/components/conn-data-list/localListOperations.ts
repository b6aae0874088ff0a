// The Connections tab's contact list paths, each with the on-device operation that stands for it.
import { createListLoader } from '@/components/data-list/listLoader'
import { contactController } from '@/service/api/route'
import type { HttpMethod } from '@/service/common/request'

export const ALL_CONTACTS_URL = '/norvane/contact/contact/getAllContactList'
export const CIRCLE_CONTACTS_URL = '/norvane/contact/connections-query/queryConnectionContacts'
export const CONTACTS_BY_NAME_URL = '/norvane/contact/contact/queryContactByName'

/** Each list path with the `contactController` operation that stands for it on the device. */
const loadList = createListLoader(
  {
    [ALL_CONTACTS_URL]: contactController('getAllContactList'),
    [CIRCLE_CONTACTS_URL]: contactController('queryConnectionsGroupContactDetail'),
    [CONTACTS_BY_NAME_URL]: contactController('queryConnectionsGroupContactDetail'),
  },
  { method: 'POST' },
)

/** One load: the server in cloud mode; locally the path's operation, or nothing for a path it lacks. */
export const loadContactList = (url: string, method: HttpMethod, body: Record<string, unknown>) => loadList(url, body, method)
