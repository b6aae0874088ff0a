// What a screen holding the timeline hands its record editor for a chosen item.
import { plainCopy } from '@/components/todo-editor/todoForm'
import type { ConnectionRef, MomentPageItem } from '@/types/todo'
import type { OpenedRecord } from '@/pages/contactDetails/components/recordEditorForm'

/** The circle of a circle timeline: its id, and its record (just the id when it could not be read). */
export interface HolderCircle {
  id: string
  connections: ConnectionRef
}

export const blankRecord = (): OpenedRecord => ({ contactIdList: [], momentContactVOList: [] })

/**
 * The record for the editor: a to-do's own record, or a seed for a to-do without one (tied to the circle
 * on a circle timeline); for a record item, the item with its persons as the record's persons.
 */
export function recordForItem(item: MomentPageItem, circle?: HolderCircle): OpenedRecord {
  const copy = plainCopy(item)
  if (Number(copy.type) === 1) {
    if (copy.contactTodoMomentVo) return { ...copy.contactTodoMomentVo } as OpenedRecord
    return {
      type: 1,
      momentTime: copy.momentTime,
      todoId: copy.id,
      momentContactVOList: Array.isArray(copy.personnelVoList) ? copy.personnelVoList : [],
      filesRecordsList: Array.isArray(copy.filesRecordsList) ? copy.filesRecordsList : [],
      ...(circle ? { connectionsId: circle.id, connections: circle.connections } : {}),
    }
  }
  return {
    ...copy,
    momentContactVOList: Array.isArray(copy.personnelVoList) ? copy.personnelVoList : [],
    filesRecordsList: Array.isArray(copy.filesRecordsList) ? copy.filesRecordsList : [],
  } as OpenedRecord
}

/** The id a delete sends: the record's own, which a to-do without a record does not have. */
export function recordIdToDelete(record: OpenedRecord): string | undefined {
  return typeof record.id === 'string' && /^\d+$/.test(record.id) ? record.id : undefined
}
