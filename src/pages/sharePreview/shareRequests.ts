// The share records on the server: one is made per share, and they are listed page by page.
import { request } from '@/service/common/request'
import type { ApiResponse, PageResult } from '@/types/api'
import type { MomentShareRecord } from './shareMoment'

const SHARE_RECORDS = '/norvane/contact/moment-share-records'

/** A share record as the server lists it. */
export interface ShareRecordRow {
  id?: string
  momentId?: string
  shareTitle?: string
  isRelatedPersons?: unknown
  filesRecordsList?: unknown
  contactVOList?: unknown
  contactTodoMoment?: { momentTitle?: string } | null
  [key: string]: unknown
}

export function createMomentShareRecord(record: MomentShareRecord): Promise<ApiResponse<unknown>> {
  return request({ url: SHARE_RECORDS, method: 'POST', data: record, loading: false })
}

export function getMomentShareRecordPage(query: { userId: string; size: number; current: number }): Promise<ApiResponse<PageResult<ShareRecordRow>>> {
  return request({ url: `${SHARE_RECORDS}/page`, method: 'GET', data: query })
}
