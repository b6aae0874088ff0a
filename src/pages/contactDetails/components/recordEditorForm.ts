// The record editor's form: opening a record, the interaction choices it offers and the body sent.
import type { ConfigType } from 'dayjs'
import { recordBody, type TypeChoice } from '@/components/record-form/recordRules'
import { plainCopy, shownTime } from '@/components/todo-editor/todoForm'
import { namesCircle } from '@/components/todo-editor/todoSave'
import { nextWholeHour } from '@/scripts/dates'
import type { ObsFileRecord } from '@/types/api'
import { MomentRecordType, type ConnectionRef, type PersonnelType, type TodoContactRef } from '@/types/todo'

/** The form of one record; every other field of the opened record travels along unchanged. */
export interface RecordForm {
  id?: string
  type?: unknown
  todoId?: string | null
  userId?: string
  connectionsId?: string | null
  connections?: ConnectionRef | '' | null
  momentContent: string
  momentTime: string
  momentEndTime: string
  momentTitle: string
  momentType: string
  filesRecordsList: ObsFileRecord[]
  personnelType: PersonnelType | number
  contactIdList: string[]
  momentContactVOList: TodoContactRef[]
  [key: string]: unknown
}

/** A record as a container hands it to the editor: a stored record, a timeline item, a seed or a blank one. */
export interface OpenedRecord {
  id?: string
  type?: unknown
  content?: unknown
  momentTime?: string
  momentEndTime?: string
  momentType?: string
  connectionsId?: string | null
  connections?: ConnectionRef | '' | null
  [key: string]: unknown
}

export function blankRecordForm(): RecordForm {
  return {
    momentContent: '',
    momentTime: '',
    momentEndTime: '',
    momentTitle: '',
    momentType: '',
    filesRecordsList: [],
    personnelType: 0,
    contactIdList: [],
    momentContactVOList: [],
  }
}

/** The record written for a to-do (`type` 1). */
export const isTodoRecord = (record: OpenedRecord | undefined) => Number(record?.type) === 1

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** The form for an opened record: blank fields overlaid with a copy of it, times to the minute. */
export function openRecordForm(record: OpenedRecord | undefined, now?: ConfigType): RecordForm {
  const copy = plainCopy(record ?? {}) as OpenedRecord
  const form = { ...blankRecordForm(), ...copy } as RecordForm
  if (copy.type === 0 || copy.type === '0') form.momentContent = typeof copy.content === 'string' ? copy.content : ''
  form.momentContent = typeof form.momentContent === 'string' ? form.momentContent : ''
  form.momentTitle = typeof form.momentTitle === 'string' ? form.momentTitle : ''
  form.momentType = typeof form.momentType === 'string' ? form.momentType : ''
  form.filesRecordsList = listOf(form.filesRecordsList)
  form.momentContactVOList = listOf(form.momentContactVOList)
  form.contactIdList = listOf(form.contactIdList)
  const start = shownTime(copy.momentTime)
  if (start) {
    form.momentTime = start
    form.momentEndTime = shownTime(copy.momentEndTime) || start
  } else {
    const hour = nextWholeHour(now)
    form.momentTime = hour
    form.momentEndTime = hour
  }
  return form
}

/**
 * The interaction choices a record offers: only "TODO" for a to-do's record, every other code otherwise,
 * in the dictionary's order. `momentType` is what the form then holds.
 */
export function typeChoicesFor(dictionary: readonly TypeChoice[], record: OpenedRecord | undefined, momentType: string): { choices: TypeChoice[]; momentType: string } {
  if (isTodoRecord(record)) {
    const choices = dictionary.filter((c) => c.value === MomentRecordType.todo)
    return { choices, momentType: choices.length ? MomentRecordType.todo : '' }
  }
  return { choices: dictionary.filter((c) => c.value !== MomentRecordType.todo), momentType }
}

export interface RecordBodyContext {
  userId: string
  /** The circle chosen with the persons/circle switch while it is on "connection". */
  switchCircle: ConnectionRef | null
}

/**
 * The request of a save: the switch's circle under the form's fields, times with seconds, the persons'
 * ids, the files, and the circle kept only when both its id and its record are there. A new record
 * carries no `type`.
 */
export function editorRecordBody(form: RecordForm, context: RecordBodyContext): Record<string, unknown> {
  const circle = context.switchCircle
  const body = recordBody(form, {
    userId: context.userId,
    persons: form.momentContactVOList,
    under: { connectionsId: circle ? String(circle.id) : null, connections: circle ?? null },
  })
  body.obsFilesRecordsList = plainCopy(form.filesRecordsList)
  const bound = namesCircle(body as { connectionsId?: string | null; connections?: ConnectionRef | '' | null })
  if (bound) body.personnelType = 1
  else Object.assign(body, { personnelType: 0, connectionsId: '', connections: '' })
  body.momentContent = form.momentContent.trim()
  if (!body.id) delete body.type
  return body
}
