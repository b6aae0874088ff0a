// The one routing rule of the API functions: the server in cloud mode, the on-device twin in local
// mode, and the server in both modes for functions without a twin. Each function is one table row.
import { log } from '@/platform/logger'
import { toQueryString } from '@/platform/query'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request, type HttpMethod } from '@/service/common/request'
import { pathId } from '@/service/common/urlPath'
import type { ApiResponse } from '@/types/api'
import { requireLocalTwin, type LocalOperation, type LocalTwinGroup } from './localTwins'

export const API_PREFIX = '/norvane/'

/** What a local call resolves when its operation fails or gives nothing. */
export type EmptyAnswer = { [K in keyof ApiResponse]?: undefined }
export type ApiAnswer<T> = ApiResponse<T> | EmptyAnswer

export type PagingQuery = Record<string, unknown>
export type ApiFunction<Req, Res> = (data?: Req, paging?: PagingQuery) => Promise<ApiAnswer<Res>>

/**
 * What the twin is given: the record as the server gets it, one field of it, that field in a
 * one-element list, or both records (filter and paging).
 */
export type ArgForm = 'record' | 'both' | { field: string; asList?: true }

export interface LocalTwin {
  /** The registered group of the twin, or none for an operation given directly. */
  group?: LocalTwinGroup
  name: string
  operation?: LocalOperation
  form: ArgForm
}

export interface ApiRow<Req = Record<string, unknown>, Res = unknown> {
  method: HttpMethod
  /** Path after the prefix; "{field}" puts the record's field into it, "{}" the argument itself, and then no data is sent. */
  path: string
  twin?: LocalTwin
  /** false: no loading indicator on the server road. */
  loading?: false
  /** Writes the argument to the log before the local call, or on both roads. */
  logArgument?: 'local' | 'both'
  /** The second argument's query string goes after the path. */
  pagingQuery?: true
  /** In local mode, what of the record the server is told (the rest stays on the phone). */
  localBody?: <T>(record: T) => T
  /** Carries the request and answer types of the row; never set. */
  readonly types?: [Req, Res]
}

type RowOptions = Pick<ApiRow, 'loading' | 'logArgument' | 'pagingQuery' | 'localBody'>

function row(method: HttpMethod) {
  return <Req = Record<string, unknown>, Res = unknown>(path: string, twin?: LocalTwin, options?: RowOptions): ApiRow<Req, Res> => ({
    method,
    path,
    ...(twin ? { twin } : {}),
    ...options,
  })
}

export const get = row('GET')
export const post = row('POST')
export const put = row('PUT')
export const del = row('DELETE')

/** The twin gets one field of the record. */
export const field = (name: string): ArgForm => ({ field: name })
/** The twin gets a one-element list holding one field of the record. */
export const listOf = (name: string): ArgForm => ({ field: name, asList: true })
/** The twin gets the filter and the paging record. */
export const bothRecords: ArgForm = 'both'

const twinOf = (group: LocalTwinGroup) => (name: string, form: ArgForm = 'record'): LocalTwin => ({ group, name, form })
export const contactController = twinOf('contactController')
export const contactRelationController = twinOf('contactRelationController')
export const contactTodoMatterController = twinOf('contactTodoMatterController')
export const contactTodoMomentController = twinOf('contactTodoMomentController')

/** A twin given as an operation of its own (the import forwarders). */
export const localOperation = (name: string, operation: LocalOperation, form: ArgForm = 'record'): LocalTwin => ({ name, operation, form })

const PLACEHOLDER = /\{(\w*)\}/

function serverUrl(row: ApiRow<unknown, unknown>, data: unknown, paging: PagingQuery | undefined): { url: string; body: unknown } {
  let path = row.path
  let body = data
  const slot = PLACEHOLDER.exec(path)
  if (slot) {
    const id = slot[1] ? (data as Record<string, unknown> | undefined)?.[slot[1]] : data
    path = path.replace(PLACEHOLDER, pathId(id))
    body = undefined
  }
  let url = API_PREFIX + path
  if (row.pagingQuery && paging) {
    const query = toQueryString(paging)
    if (query) url += '?' + query
  }
  return { url, body }
}

function twinArguments(form: ArgForm, data: unknown, paging: PagingQuery | undefined): unknown[] {
  if (form === 'record') return [data]
  if (form === 'both') return [data, paging]
  const value = (data as Record<string, unknown> | undefined)?.[form.field]
  return [form.asList ? [value] : value]
}

/** The API function of one row; `name` names it in the log. */
export function apiFunction<Req, Res>(name: string, row: ApiRow<Req, Res>): ApiFunction<Req, Res> {
  return async (data, paging) => {
    if (row.logArgument === 'both') log(name, data)
    const twin = row.twin
    if (twin && !isCloudMode()) {
      if (row.logArgument === 'local') log(name, data)
      const operation = twin.operation ?? requireLocalTwin(twin.group ?? '', twin.name)
      return (await callLocal(operation, ...twinArguments(twin.form, data, paging))) as ApiAnswer<Res>
    }
    const { url, body: record } = serverUrl(row as ApiRow<unknown, unknown>, data, paging)
    const body = row.localBody && record !== undefined && !isCloudMode() ? row.localBody(record) : record
    return request<Res>({ url, method: row.method, data: body, ...(row.loading === false ? { loading: false } : {}) })
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiTable = Record<string, ApiRow<any, any>>
export type ApiFunctions<T extends ApiTable> = {
  [K in keyof T]: T[K] extends ApiRow<infer Req, infer Res> ? ApiFunction<Req, Res> : never
}

/** The API functions of a table, one per row. */
export function defineApi<T extends ApiTable>(table: T): ApiFunctions<T> {
  return Object.fromEntries(Object.entries(table).map(([name, row]) => [name, apiFunction(name, row)])) as ApiFunctions<T>
}
