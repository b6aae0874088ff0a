// The record part that the detail view of a timeline item shows.
import type { ObsFileRecord } from '@/types/api'
import type { MomentPageItem, TodoContactRef } from '@/types/todo'
import { isTodoItem } from './moreEntries'

export interface MomentRecordPart {
  momentContent?: string
  filesRecordsList: ObsFileRecord[]
  personnelVoList: TodoContactRef[]
  momentTime?: string
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** A to-do's record, or the record item itself; nothing for a to-do without a record. */
export function recordPart(item: Partial<MomentPageItem> | undefined): MomentRecordPart | undefined {
  if (!item) return undefined
  if (isTodoItem(item)) {
    const record = item.contactTodoMomentVo
    if (!record) return undefined
    return {
      momentContent: record.momentContent,
      filesRecordsList: listOf(record.filesRecordsList),
      personnelVoList: listOf(record.momentContactVOList),
    }
  }
  return {
    momentContent: item.content,
    filesRecordsList: listOf(item.filesRecordsList),
    personnelVoList: listOf(item.personnelVoList),
    momentTime: item.momentTime,
  }
}

export { avatarText } from '@/components/person-chips/avatarText'
