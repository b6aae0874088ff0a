// What the request log shows over HTTP: tokens, passwords and codes masked wherever they sit.
import type { RequestLogEntry } from './state.js'

export const LOG_MASK = '***'

function isSecret(key: string): boolean {
  const k = key.toLowerCase()
  return k === 'token' || k === 'code' || k === 'verifycode' || k.endsWith('password') || k.endsWith('token')
}

function masked(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 32) return value
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1))
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, isSecret(key) ? LOG_MASK : masked(field, depth + 1)]))
}

/** Path segments after which the next segment is a WeChat code. */
function carriesCode(segment: string): boolean {
  return /ByCode$/i.test(segment) || segment === 'appBindWeChatIdentity'
}

/** The path with every code segment masked (`wxAppAuthorizeByCode/<code>`). */
export function maskedPath(path: string): string {
  const segments = path.split('/')
  return segments.map((segment, i) => (i > 0 && carriesCode(segments[i - 1]) && segment !== '' ? LOG_MASK : segment)).join('/')
}

export function maskedEntry(entry: RequestLogEntry): RequestLogEntry {
  return {
    method: entry.method,
    path: maskedPath(entry.path),
    query: masked(entry.query) as RequestLogEntry['query'],
    headers: masked(entry.headers) as RequestLogEntry['headers'],
    body: masked(entry.body),
  }
}
