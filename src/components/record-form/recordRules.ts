// The checks of a record's fields, one ordered table per form that writes records, the length limits
// they share, and the request a record save starts from.
import dayjs from 'dayjs'
import { plainCopy } from '@/components/todo-editor/todoForm'
import { getDictionaryTree } from '@/service/api/common'
import { momentWireTime } from '@/service/common/wireTimes'
import { TODO_DICTIONARIES, type TodoContactRef } from '@/types/todo'

export const MAX_RECORD_TITLE = 30
export const MAX_RECORD_CONTENT = 800

/** A choice under "互动": a record kind of the dictionary. */
export interface TypeChoice {
  text: string
  value: string
}

/** The record kinds in the dictionary's order; none when it cannot be read. */
export async function loadRecordTypes(): Promise<TypeChoice[]> {
  const answer = await getDictionaryTree({ code: TODO_DICTIONARIES.momentRecordType }).catch(() => undefined)
  return Array.isArray(answer?.data) ? answer.data.map((item) => ({ text: String(item.itemNameCn), value: String(item.itemCode) })) : []
}

/** The fields the rules read; a form without times (the completion's) leaves them out. */
export interface RecordFields {
  momentTime?: string
  momentEndTime?: string
  momentType?: string
  momentTitle?: string
  momentContent?: string
}
export type RecordField = keyof RecordFields

export interface RecordRule {
  field: RecordField
  message: string
  broken: (form: RecordFields) => boolean
}

/** The forms that write records: the record editor, the add-record popup, the completion popup (full and short). */
export type RecordFormHost = 'recordEditor' | 'addRecord' | 'completion' | 'completionNote'

const length = (text: unknown) => (typeof text === 'string' ? [...text].length : 0)
const required = (field: RecordField, message: string): RecordRule => ({ field, message, broken: (form) => !form[field] })
const atMost = (field: RecordField, limit: number, message: string): RecordRule => ({ field, message, broken: (form) => length(form[field]) > limit })

const startRequired = required('momentTime', '请选择提醒时间和日期')
const endRequired = required('momentEndTime', '请选择结束时间和日期')
/** Equal times pass; the times are compared to the minute. */
const endNotBeforeStart: RecordRule = {
  field: 'momentEndTime',
  message: '结束时间不能小于开始提醒时间',
  broken: (form) => dayjs(form.momentEndTime).isBefore(dayjs(form.momentTime), 'minute'),
}
const typeRequired = required('momentType', '请选择互动')
const titleLimit = atMost('momentTitle', MAX_RECORD_TITLE, `标题长度不能超过${MAX_RECORD_TITLE}个字`)
const contentLimit = atMost('momentContent', MAX_RECORD_CONTENT, `内容长度不能超过${MAX_RECORD_CONTENT}个字`)
/** A record needs something to say. */
const noteRequired: RecordRule = { field: 'momentContent', message: '请输入记点什么', broken: (form) => (form.momentContent ?? '').trim() === '' }

/** Each form's rules in the order they are checked; the first broken one is shown. */
export const RECORD_RULES: Readonly<Record<RecordFormHost, readonly RecordRule[]>> = {
  recordEditor: [startRequired, endRequired, endNotBeforeStart, typeRequired, atMost('momentTitle', MAX_RECORD_TITLE, `长度不能超过${MAX_RECORD_TITLE}个字`), contentLimit],
  addRecord: [contentLimit, titleLimit, startRequired, endRequired, endNotBeforeStart, typeRequired, noteRequired],
  completion: [typeRequired, titleLimit, contentLimit],
  completionNote: [contentLimit],
}

/** The message of the first broken rule of the host's form, or nothing; `fields` limits the check to the rules of those fields. */
export function brokenRuleMessage(host: RecordFormHost, form: RecordFields, fields?: readonly RecordField[]): string | undefined {
  return RECORD_RULES[host].find((rule) => (!fields || fields.includes(rule.field)) && rule.broken(form))?.message
}

export interface RecordBodyContext {
  userId: string
  /** The persons the record concerns; their ids go out in this order. */
  persons: readonly TodoContactRef[]
  /** Fields under the form's own: a field the form carries wins. */
  under?: Record<string, unknown>
}

/** The request of a record save: `userId` and `under` overlaid with a copy of the form, both times with seconds, the persons' ids. */
export function recordBody(form: object, context: RecordBodyContext): Record<string, unknown> {
  const body: Record<string, unknown> = { userId: context.userId, ...context.under, ...plainCopy(form) }
  body.momentTime = momentWireTime(body.momentTime as string) ?? ''
  body.momentEndTime = momentWireTime(body.momentEndTime as string) ?? ''
  body.contactIdList = context.persons.map((p) => String(p.id))
  return body
}
