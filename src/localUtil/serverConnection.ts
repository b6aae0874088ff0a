// The on-device backend's road to the server. The app hands the HTTP client over at start-up, so the
// backend never imports the service layer; code run without a start-up (tests, benchmarks) hands its own.
import type { ApiResponse } from '@/types/api'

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

/** The connection handed over last, looked up at each call. */
export const server: ServerConnection = {
  get: (url, data) => connected().get(url, data),
  post: (url, data) => connected().post(url, data),
  put: (url, data) => connected().put(url, data),
  getFrequencyRecordsList: (query, code) => connected().getFrequencyRecordsList(query, code),
}
