// The on-device backend's road to the server. The app hands the HTTP client over at start-up, so the
// backend never imports the service layer; code run without a start-up (tests, benchmarks) hands its own.
import type { ApiResponse } from '@/types/api'
import { awayFromDatabase } from './localOperations'

export interface ServerConnection {
  get<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>>
  post<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>>
  put<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>>
  /** The check records of the given contacts; a non-empty `code` goes along in the query. */
  getFrequencyRecordsList<T = unknown>(query: Record<string, unknown>, code: string): Promise<ApiResponse<T>>
}

let connection: ServerConnection | null = null

/** Hands the backend its connection; null takes it away. */
export function connectServer(next: ServerConnection | null): void {
  connection = next
}

function connected(): ServerConnection {
  if (!connection) throw new Error('The on-device backend has no server connection')
  return connection
}

/**
 * The connection handed over last, looked up at each call. Outside a transaction the operation gives up its
 * database turn while the request is in flight; await each request before the next statement.
 */
export const server: ServerConnection = {
  get: (url, data) => away(connected(), (to) => to.get(url, data)),
  post: (url, data) => away(connected(), (to) => to.post(url, data)),
  put: (url, data) => away(connected(), (to) => to.put(url, data)),
  getFrequencyRecordsList: (query, code) => away(connected(), (to) => to.getFrequencyRecordsList(query, code)),
}

function away<T>(to: ServerConnection, request: (to: ServerConnection) => Promise<T>): Promise<T> {
  return awayFromDatabase(() => request(to))
}
