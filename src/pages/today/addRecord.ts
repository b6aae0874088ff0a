// The add-record popup of a keep-in-touch row: its form, the rules in their order, and what a save sends.
import dayjs from 'dayjs'
import { nextWholeHour } from '@/scripts/dates'
import { momentWireTime } from '@/service/common/wireTimes'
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

export function newLogForm(contact: TodoContactRef, now?: string): LogForm {
  const at = nextWholeHour(now)
  return { momentContent: '', momentTitle: '', momentTime: at, momentEndTime: at, momentType: '', personnelVoList: [{ id: contact.id, name: contact.name }], obsFilesRecordsList: [], personnelType: 0 }
}

const length = (text: string) => [...text].length

/** The first failing rule's message, or nothing. A blank note is refused too: a record needs something to say. */
export function logFormMessage(form: LogForm): string | undefined {
  if (length(form.momentContent) > 800) return '内容长度不能超过800个字'
  if (length(form.momentTitle) > 30) return '标题长度不能超过30个字'
  if (!form.momentTime) return '请选择提醒时间和日期'
  if (!form.momentEndTime) return '请选择结束时间和日期'
  if (dayjs(form.momentEndTime).isBefore(dayjs(form.momentTime))) return '结束时间不能小于开始提醒时间'
  if (!form.momentType) return '请选择互动'
  if (form.momentContent.trim() === '') return '请输入记点什么'
  return undefined
}

/** The record as sent: the form unchanged (the note not trimmed), both times to the minute with 00 seconds. */
export function recordBody(form: LogForm, userId: string): Record<string, unknown> {
  return {
    ...form,
    momentTime: momentWireTime(form.momentTime) ?? '',
    momentEndTime: momentWireTime(form.momentEndTime) ?? '',
    userId,
    contactIdList: form.personnelVoList.map((p) => String(p.id)),
  }
}
