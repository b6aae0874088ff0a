// One page request of the paged list: the server in cloud mode, the on-device twin of the path in local mode.
import { requireLocalTwin, type LocalTwinGroup } from '@/service/api/localTwins'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request, type HttpMethod } from '@/service/common/request'

export const TODO_PAGE_PATH = '/norvane/contact/contact-todo-matter/page'

/** The paths this list knows on the device, each with its local twin. */
const LOCAL_ROAD: Readonly<Record<string, readonly [LocalTwinGroup, string]>> = {
  [TODO_PAGE_PATH]: ['contactTodoMatterController', 'getPage'],
}

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']

export type PageAnswer = { data?: unknown }

/** Resolves the answer, or undefined when the path has no local twin; rejects when the HTTP client does. */
export async function requestPage(url: string, method: string, data: Record<string, unknown>): Promise<PageAnswer | undefined> {
  if (isCloudMode()) {
    const verb = method.toUpperCase() as HttpMethod
    return request({ url, method: METHODS.includes(verb) ? verb : 'GET', data })
  }
  const twin = Object.hasOwn(LOCAL_ROAD, url) ? LOCAL_ROAD[url] : undefined
  if (!twin) return undefined
  return callLocal(requireLocalTwin(twin[0], twin[1]), data)
}

/** The rows of an answer's `data`: its `records`, or the data itself when it is a bare list. */
export function rowsOf(data: unknown): Record<string, unknown>[] {
  const records = data && typeof data === 'object' && !Array.isArray(data) ? (data as { records?: unknown }).records : data
  return Array.isArray(records) ? records : []
}

/** The answer's `total` when it is a positive number (number or digit text); otherwise undefined. */
export function positiveTotal(data: unknown): number | undefined {
  const total = data && typeof data === 'object' ? (data as { total?: unknown }).total : undefined
  const n = typeof total === 'number' ? total : typeof total === 'string' && /^\d+$/.test(total.trim()) ? Number(total) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}
