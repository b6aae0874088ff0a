// The form of the add-record popup of a keep-in-touch row.
import { nextWholeHour } from '@/scripts/dates'
import type { ObsFileRecord } from '@/types/api'
import type { TodoContactRef } from '@/types/todo'

export interface LogForm {
  momentContent: string
  momentTitle: string
  /** "YYYY-MM-DD HH:mm" */
  momentTime: string
  momentEndTime: string
  momentType: string
  personnelVoList: TodoContactRef[]
  obsFilesRecordsList: ObsFileRecord[]
  personnelType: 0
}

/**
 * Start and end begin at the same whole hour, the one nextWholeHour gives for `now`. The contact
 * becomes the only participant, reduced to id and name; both lists are new for every form, so
 * forms never share them.
 */
export function newLogForm(contact: TodoContactRef, now?: string): LogForm {
  const at = nextWholeHour(now)
  return { momentContent: '', momentTitle: '', momentTime: at, momentEndTime: at, momentType: '', personnelVoList: [{ id: contact.id, name: contact.name }], obsFilesRecordsList: [], personnelType: 0 }
}
