// Saving a to-do: the checks in their order, the times written for the wire, and the body each host sends.
import dayjs, { type ConfigType } from 'dayjs'
import { isBetween } from '@/scripts/dates'
import { todoWireTime } from '@/service/common/wireTimes'
import { ReminderCycle, type ConnectionRef, type TodoMatter } from '@/types/todo'
import type { BodyRule } from './hostVariants'

export const MAX_TITLE = 200
export const MAX_SUB_CONTENT = 200

export interface SaveChecks {
  /** The toast of an empty due time, which differs by host. */
  dueTimeMessage: string
  /** The reminder moment of a "custom" cycle, when the host filled it ("YYYY-MM-DD HH:mm"). */
  customTime?: string
  now?: ConfigType
}

export type Prepared = { message: string } | { form: TodoMatter }

const codePoints = (text: string) => [...text].length
const empty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Checks the form in order and answers the first failing message, or a copy ready to send: times as
 * "YYYY-MM-DD HH:mm:00" (the reminder moment equal to the due time for "not_remind", which has no methods)
 * and rows whose text is empty dropped. The form itself is left as it was.
 */
export function prepareTodoSave(input: TodoMatter, checks: SaveChecks): Prepared {
  const form: TodoMatter = { ...input }
  const content = typeof form.content === 'string' ? form.content : ''
  if (content === '') return { message: '请输入事件名称' }
  if (codePoints(content) > MAX_TITLE) return { message: '事件名称长度不能超过200个字' }
  if (empty(form.reminderTime)) return { message: checks.dueTimeMessage }
  const remind = form.reminderCycle !== ReminderCycle.notRemind
  if (form.reminderCycle === ReminderCycle.custom && checks.customTime && dayjs(form.reminderTime).isBefore(dayjs(checks.customTime))) {
    return { message: '待办时间不能早于提醒时间' }
  }
  if (remind) {
    if (empty(form.cycleReminderTime)) return { message: '请选择提醒设置时间和日期' }
    if (!Array.isArray(form.reminderMethodList) || form.reminderMethodList.length === 0) return { message: '请选择提醒方式' }
  }
  const rows = Array.isArray(form.subItemsList) ? form.subItemsList : []
  if (rows.some((row) => typeof row?.subContent === 'string' && row.subContent.length > MAX_SUB_CONTENT)) {
    return { message: '子待办长度不能超过200个字' }
  }

  form.reminderTime = todoWireTime(form.reminderTime) ?? ''
  if (remind) {
    form.cycleReminderTime = todoWireTime(form.cycleReminderTime as string) ?? ''
    const now = dayjs(checks.now ?? undefined).format('YYYY-MM-DD HH:mm:ss')
    if (!isBetween(form.cycleReminderTime, now, form.reminderTime)) return { message: '提醒设置时间需在今天和提醒时间内' }
  } else {
    form.cycleReminderTime = form.reminderTime
    form.reminderMethodList = []
  }
  form.subItemsList = rows
    .filter((row) => typeof row?.subContent === 'string' && row.subContent !== '')
    .map((row) => (empty(row.reminderTime) ? { ...row } : { ...row, reminderTime: todoWireTime(row.reminderTime as string) ?? null }))
  return { form }
}

/** Client flags of a list card that never travel. */
const CLIENT_FLAGS = ['openMorePoup', 'openShow'] as const

function withoutClientFlags(form: TodoMatter): TodoMatter {
  const copy: TodoMatter = { ...form }
  for (const key of CLIENT_FLAGS) delete copy[key]
  return copy
}

/** A circle is named by a non-empty id together with its record. */
export function namesCircle(todo: Pick<TodoMatter, 'connectionsId' | 'connections'>): boolean {
  return !empty(todo.connectionsId) && !!todo.connections && typeof todo.connections === 'object'
}

export interface BodyContext {
  userId: string
  /** The circle chosen with the persons/circle switch of a new to-do (reference form only). */
  switchCircle?: ConnectionRef | null
  /** The circle editor's circle. */
  connectionsId?: string
}

/**
 * The request body of a prepared form. A to-do that names no circle is tied to persons: `personnelType`
 * 0 with an empty circle id and record. The circle editor's body is tied to its circle, the record's own
 * fields winning.
 */
export function todoBody(rule: BodyRule, form: TodoMatter, context: BodyContext): TodoMatter {
  const fields = withoutClientFlags(form)
  const contactIdList = (fields.personnelVoList ?? []).map((person) => String(person.id))
  let body: TodoMatter
  if (rule === 'circle') {
    return { userId: context.userId, connectionsId: context.connectionsId ?? '', todoType: '0', personnelType: '1', ...fields, contactIdList }
  }
  if (rule === 'details') {
    const defaults: TodoMatter = fields.id ? { todoType: '0', type: '' } : { todoType: '0', personnelType: '0' }
    body = { userId: context.userId, ...defaults, ...fields, contactIdList }
  } else {
    const circle = context.switchCircle ?? null
    body = { userId: context.userId, connectionsId: circle ? circle.id : null, connections: circle, ...fields, contactIdList }
  }
  if (!namesCircle(body)) return { ...body, personnelType: 0, connectionsId: '', connections: '' }
  return rule === 'family' ? { ...body, personnelType: 1 } : body
}
