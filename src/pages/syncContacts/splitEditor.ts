// The split editor's form rules and its fetch of the next entry still to split.
import { log } from '@/platform/logger'
import { storedUserId } from '@/scripts/storedUser'
import { importUserForwarders } from '@/service/api/importUserForwarders'
import { callLocal } from '@/service/common/callLocal'
import { isCloudMode } from '@/service/common/dataMode'
import { request } from '@/service/common/request'
import { SPLIT_LIST_URL } from './splitRows'
import { lengthOf, type SplitField } from './splitTiles'

type Row = Record<string, unknown>

const LIMITS: Record<SplitField, { max: number; message: string }> = {
  name: { max: 20, message: '姓名长度不能超过20' },
  company: { max: 30, message: '公司长度不能超过30' },
  job: { max: 50, message: '职位长度不能超过50' },
}

/** The message of the first rule the field's text breaks, or undefined. */
export function checkSplitField(field: SplitField, text: string): string | undefined {
  if (field === 'name' && text.trim() === '') return '请填写姓名'
  return lengthOf(text) > LIMITS[field].max ? LIMITS[field].message : undefined
}

/** The message of the first broken rule of the whole form, name first. */
export function checkSplitForm(form: Record<SplitField, string>): string | undefined {
  for (const field of ['name', 'company', 'job'] as const) {
    const problem = checkSplitField(field, form[field])
    if (problem) return problem
  }
  return undefined
}

/** entry: the first record still to split; none: the answer's page has no records; unknown: no page came. */
export type NextToSplit = { kind: 'entry'; record: Row } | { kind: 'none' } | { kind: 'unknown' }

/** Page 1 of size 1 of the entries still to split, whatever the list's tab and search. */
export async function fetchNextToSplit(importSituation: '0' | '1'): Promise<NextToSplit> {
  const query = { userId: storedUserId(), importSituation, identify: '0', current: 1, size: 1 }
  let data: unknown
  try {
    const answer = isCloudMode()
      ? await request({ url: SPLIT_LIST_URL, method: 'GET', data: query })
      : ((await callLocal(importUserForwarders.getEffectiveInfoPage, query)) as { data?: unknown })
    data = answer?.data
  } catch (err) {
    log.warn('split editor: next entry', err)
  }
  if (!data || typeof data !== 'object') return { kind: 'unknown' }
  const records = (data as { records?: unknown }).records
  if (!Array.isArray(records)) return { kind: 'unknown' }
  const first = records[0]
  return first && typeof first === 'object' ? { kind: 'entry', record: first as Row } : { kind: 'none' }
}
