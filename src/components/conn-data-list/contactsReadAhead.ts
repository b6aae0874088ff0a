// The Connections tab's first contact read, started at the tap on the tab: it runs while the page's code
// loads and the page is made, and the list takes its answer in place of asking again. Only the first
// opening reads ahead; the list takes the answer once, for the same path and body, while it is fresh.
import { defaultContactSearch } from '@/components/conn-search-bar/contactQuery'
import { contactListBody } from '@/components/fixed-contacts-list/listBody'
import { storedUserId } from '@/scripts/storedUser'
import type { ApiAnswer } from '@/service/api/route'
import type { HttpMethod } from '@/service/common/request'
import { ALL_CONTACTS_URL, loadContactList } from './localListOperations'

/** An answer read ahead is taken only this soon after the tap. */
export const READ_AHEAD_FRESH_MS = 3000

interface Ahead {
  key: string
  at: number
  answer: Promise<ApiAnswer<unknown>>
}

let ahead: Ahead | undefined
let listAsked = false

const keyOf = (url: string, method: HttpMethod, body: Record<string, unknown>) => JSON.stringify([url, method, body])

/** At the tap on the Connections tab: the all-contacts list's first read, unless a list has already asked. */
export function readContactsAhead(): void {
  if (listAsked || ahead) return
  const userId = storedUserId()
  if (!userId) return
  const body = contactListBody(null, defaultContactSearch(userId))
  const answer = loadContactList(ALL_CONTACTS_URL, 'POST', body)
  // a read no list takes must not report an unhandled failure
  answer.catch(() => undefined)
  ahead = { key: keyOf(ALL_CONTACTS_URL, 'POST', body), at: performance.now(), answer }
}

/** The list's load: the answer read ahead when it is for this very request and fresh, else a new read. */
export function loadContactListOnce(url: string, method: HttpMethod, body: Record<string, unknown>): Promise<ApiAnswer<unknown>> {
  listAsked = true
  const kept = ahead
  ahead = undefined
  if (kept && kept.key === keyOf(url, method, body) && performance.now() - kept.at <= READ_AHEAD_FRESH_MS) return kept.answer
  return loadContactList(url, method, body)
}

/** Tests: forgets the read ahead and that a list has asked. */
export function resetContactsReadAhead(): void {
  ahead = undefined
  listAsked = false
}
