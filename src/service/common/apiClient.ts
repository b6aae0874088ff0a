// Plain forms of `request` for the on-device services, each with the loading indicator on.
import type { ApiResponse } from '@/types/api'
import { request } from './request'

export const FREQUENCY_RECORDS_PATH = '/norvane/contact/contact-frequency-records/getFrequencyRecordsList'

export const apiClient = {
  get<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>> {
    return request<T>({ url, method: 'GET', data })
  },
  post<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>> {
    return request<T>({ url, method: 'POST', data })
  },
  put<T = unknown>(url: string, data?: unknown): Promise<ApiResponse<T>> {
    return request<T>({ url, method: 'PUT', data })
  },
  /** The check records of the given contacts; a non-empty `code` goes along in the query. */
  getFrequencyRecordsList<T = unknown>(query: Record<string, unknown>, code: string): Promise<ApiResponse<T>> {
    return request<T>({ url: FREQUENCY_RECORDS_PATH, method: 'GET', data: code ? { ...query, code } : query })
  },
}
