// Reads a request's query and body into plain values, once, for routes and the request log.
import type { HonoRequest } from 'hono'
import type { QueryRecord } from './state.js'

export class BadBodyError extends Error {}

/** Query pairs as a record; `key[]=` pairs and repeated keys become lists. */
export function parseQuery(url: string): QueryRecord {
  const query: QueryRecord = {}
  for (const [rawKey, value] of new URL(url).searchParams) {
    const isList = rawKey.endsWith('[]')
    const key = isList ? rawKey.slice(0, -2) : rawKey
    const existing = query[key]
    if (Array.isArray(existing)) existing.push(value)
    else if (existing !== undefined) query[key] = [existing, value]
    else query[key] = isList ? [value] : value
  }
  return query
}

export async function parseBody(req: HonoRequest): Promise<unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined
  const type = req.header('content-type') ?? ''
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    return req.parseBody({ all: true })
  }
  const text = await req.text()
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    if (type.includes('json')) throw new BadBodyError('请求体不是有效的 JSON')
    return text
  }
}

export function headerRecord(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers)
}

/** The body as the log keeps it: uploaded files shown by name, type and size. */
export function loggableBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body
  if (!Object.values(body).some(isFileLike)) return body
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, Array.isArray(value) ? value.map(describeFile) : describeFile(value)]),
  )
}

function isFileLike(value: unknown): boolean {
  return value instanceof Blob || (Array.isArray(value) && value.some((v) => v instanceof Blob))
}

function describeFile(value: unknown): unknown {
  if (!(value instanceof Blob)) return value
  return { fileName: value instanceof File ? value.name : '', type: value.type, size: value.size }
}
