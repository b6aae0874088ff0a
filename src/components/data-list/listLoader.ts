// The one loader of the paged lists. A list gives its table of paths, each with its on-device twin
// (a twin row, or an API function that routes itself); the call is routed as every API function is.
// In local mode a path outside the table answers nothing; in cloud mode only a server path is asked
// unless the list says otherwise.
import { API_PREFIX, apiFunction, type ApiAnswer, type ApiFunction, type LocalTwin } from '@/service/api/route'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request, type HttpMethod } from '@/service/common/request'

type Body = Record<string, unknown>

export type ListTwin = LocalTwin | ApiFunction<Body, unknown>

export type ListPathTable = Readonly<Record<string, ListTwin>>

export interface ListLoaderOptions {
  /** The method when a call names none or an unknown one. */
  method?: HttpMethod
  /** A path outside the table goes to the device anyway, which answers it with the empty record. */
  missingOnDevice?: true
  /** In cloud mode any path the list is given is asked, not only a server path. */
  anyPath?: true
}

export type ListLoader = (url: string, body: Body, method?: string) => Promise<ApiAnswer<unknown>>

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']
const SERVER_PATH = /^\/norvane\/[A-Za-z0-9_\-/]+$/

/** A path of the server's API: letters, digits, "_", "-" and single slashes after the prefix. */
export const isServerPath = (url: string): boolean => SERVER_PATH.test(url) && !url.includes('//')

function methodOf(method: string | undefined, fallback: HttpMethod): HttpMethod {
  const verb = (method ?? '').toUpperCase() as HttpMethod
  return METHODS.includes(verb) ? verb : fallback
}

/** Resolves the answer (the empty record for a path refused); rejects when the HTTP client does. */
export function createListLoader(table: ListPathTable, options: ListLoaderOptions = {}): ListLoader {
  const fallback = options.method ?? 'GET'
  return async (url, body, method) => {
    const twin = Object.hasOwn(table, url) ? table[url] : undefined
    if (isCloudMode() ? !options.anyPath && !isServerPath(url) : !twin) {
      return !isCloudMode() && options.missingOnDevice ? callLocal(undefined, body) : {}
    }
    if (typeof twin === 'function') return twin(body)
    // a path outside the API is asked as it stands
    if (isCloudMode() && !url.startsWith(API_PREFIX)) return request({ url, method: methodOf(method, fallback), data: body })
    const call = apiFunction(url, { method: methodOf(method, fallback), path: url.slice(API_PREFIX.length), ...(twin ? { twin } : {}) })
    return call(body)
  }
}
