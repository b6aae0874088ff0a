// Reading a server record for local mode: its `data`, required or not, and the ids put into paths.
import type { ApiResponse } from '@/types/api'

/** The answer's `data`; a missing one fails. */
export function requiredData<T>(answer: ApiResponse<T> | undefined): T {
  const data = answer?.data
  if (data === undefined || data === null || (data as unknown) === '') throw answer ?? new Error('服务器未应答')
  return data
}

/** A record id as a path segment: decimal digits only. */
export function pathSegmentId(id: unknown): string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id
  if (typeof text !== 'string' || !/^\d+$/.test(text)) throw new Error('参数错误')
  return encodeURIComponent(text)
}
