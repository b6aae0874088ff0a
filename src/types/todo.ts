// To-dos and moments as the server sends and receives them, and the code sets they carry.
import type { ObsFileRecord } from './api'

/**
 * How long before the due time a to-do reminds: "not_remind", "custom", or a whole number of minutes
 * ("0", "15", "30", "60", "1440", ...). Which codes exist is the server's dictionary's.
 */
export type ReminderCycle = string

export const ReminderCycle = {
  notRemind: 'not_remind',
  custom: 'custom',
  /** The default of new to-dos: remind at the due time. */
  onTime: '0',
} as const

/** How a reminder is delivered; further codes as the dictionary lists them. */
export type ReminderMethod = 'SMS' | 'EMAIL' | (string & {})
export const ReminderMethod = { sms: 'SMS', email: 'EMAIL' } as const

/** Kind of interaction of a record; "TODO" is reserved for a to-do's own record. */
export type MomentRecordType = 'RECORD' | 'TODO' | (string & {})
export const MomentRecordType = { record: 'RECORD', todo: 'TODO' } as const

/** "0" an ordinary to-do, "1" a birthday to-do. */
export type TodoType = '0' | '1'
export const TodoType = { ordinary: '0', birthday: '1' } as const

/** 0 tied to persons, 1 tied to a circle; some screens send the text form. */
export type PersonnelType = 0 | 1 | '0' | '1'
export const PersonnelType = { persons: 0, circle: 1 } as const

/** True when the value names a to-do or record tied to a circle (number or text). */
export function isCircleBound(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Timeline item kinds: 0 a record, 1 a to-do. */
export type MomentItemType = 0 | 1
export const MomentItemType = { record: 0, todo: 1 } as const

/** The dictionaries of these code sets, fetched with `getDictionaryTree`. */
export const TODO_DICTIONARIES = {
  reminderCycle: 'REMINDER_CYCLE',
  reminderMethod: 'REMINDER_METHOD',
  momentRecordType: 'MOMENT_RECORD_TYPE',
} as const

/** A contact as nested in the server's to-do and moment records; filled locally with the phone's fields. */
export interface TodoContactRef {
  id: string
  name?: string | null
  nickName?: string | null
  position?: string | null
  birthday?: string | number | null
  company?: string | null
  avatar?: string | null
  [key: string]: unknown
}

/** A circle (or category of circles) as nested in to-dos and records. */
export interface ConnectionRef {
  id: string
  connectionsName?: string
  parentId?: string
  children?: ConnectionRef[]
  [key: string]: unknown
}

export interface TodoSubItem {
  id?: string
  todoId?: string
  userId?: string
  /** At most 200 characters; a row whose text is exactly empty is dropped when the to-do is saved. */
  subContent?: string
  /** The sub-item's own time; none when null or absent. */
  reminderTime?: string | null
  /** A boolean from the list screens, 0 or 1 from the detail popup. */
  completed?: boolean | number
  completedTime?: number | string | null
  /** Client only: the row's time was picked by hand in the editor. */
  isChangeTime?: boolean
  [key: string]: unknown
}

export interface TodoMatter {
  id?: string
  userId?: string
  /** The title; at most 200 characters. */
  content?: string
  personnelType?: PersonnelType | number
  /** The persons, each with at least `id` and `name`. */
  personnelVoList?: TodoContactRef[]
  /** Sent on writes: the ids of `personnelVoList`, in order. */
  contactIdList?: string[]
  /** Empty when the to-do is tied to persons. */
  connectionsId?: string | null
  /** The circle record, or the empty text on writes of a to-do tied to persons. */
  connections?: ConnectionRef | '' | null
  reminderMethodList?: ReminderMethod[]
  reminderMethod?: string[] | string
  reminderCycle?: ReminderCycle
  /** Due time "YYYY-MM-DD HH:mm:00". */
  reminderTime?: string
  /** The reminder moment; equals `reminderTime` for "not_remind". */
  cycleReminderTime?: string | number | null
  /** Received for a "custom" cycle: days before the due date. */
  inAdvanceDays?: number | string | null
  /** Received for a "custom" cycle: the time of day of the reminder. */
  time?: string | null
  todoType?: TodoType
  completed?: boolean | number
  subItemsList?: TodoSubItem[]
  /** Client only: due time not after the moment of loading. */
  isOverdue?: boolean
  contactList?: TodoContactRef[]
  [key: string]: unknown
}

/** A record of an interaction, as sent. */
export interface TodoMoment {
  id?: string
  userId?: string
  /** At most 30 characters. */
  momentTitle?: string
  /** At most 800 characters; sent trimmed. */
  momentContent?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  momentTime?: string
  momentEndTime?: string
  momentType?: MomentRecordType
  personnelType?: PersonnelType | number
  connectionsId?: string | null
  connections?: ConnectionRef | '' | null
  contactIdList?: string[]
  /** The to-do whose completion this record tells. */
  todoId?: string | null
  obsFilesRecordsList?: ObsFileRecord[]
  [key: string]: unknown
}

/** A record as received: its persons and files under the names the server reads out. */
export interface ReceivedTodoMoment extends TodoMoment {
  momentContactVOList?: TodoContactRef[]
  filesRecordsList?: ObsFileRecord[]
  /** Set by the timeline on a to-do's record that has a text. */
  type?: MomentItemType
}

/** One item of the moment timeline as the server sends it, with the fields the client adds. */
export interface MomentPageItem {
  /** The record's id (record item) or the to-do's id (to-do item). */
  id: string
  type: MomentItemType | number
  content?: string
  momentTime?: string
  reminderTime?: string
  momentTitle?: string
  momentType?: MomentRecordType
  personnelType?: PersonnelType | number
  personnelVoList?: TodoContactRef[]
  connections?: ConnectionRef | '' | null
  subItemsList?: TodoSubItem[]
  filesRecordsList?: ObsFileRecord[]
  /** The to-do's record; absent when the to-do has none. */
  contactTodoMomentVo?: ReceivedTodoMoment | null
  /** Client: the item's menu is open. */
  openShow?: boolean
  /** Client: a to-do without a record text. */
  classify?: boolean
  /** Client: on a record item, a copy of `content`. */
  momentContent?: string
  parentYear?: number
  month?: number
  [key: string]: unknown
}
