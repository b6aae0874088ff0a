// To-dos and moments as the server sends and receives them.

/** Reminder cycles the to-do editor sends; the local reminder computation knows these. */
export type ReminderCycle =
  | 'on_time'
  | 'lead_one_day'
  | 'lead_two_day'
  | 'lead_three_day'
  | 'lead_four_day'
  | 'lead_five_day'
  | 'lead_one_week'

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

export interface TodoSubItem {
  id?: string
  todoId?: string
  userId?: string
  subContent?: string
  completed?: number
  completedTime?: number | string | null
  [key: string]: unknown
}

export interface TodoMatter {
  id?: string
  userId?: string
  content?: string
  /** 0 tied to contacts, 1 tied to a circle. */
  personnelType?: number
  connectionsId?: string | null
  reminderMethodList?: string[]
  reminderMethod?: string[] | string
  reminderCycle?: ReminderCycle | string
  /** Due time text. */
  reminderTime?: string
  /** The reminder moment, computed from the due time and the cycle. */
  cycleReminderTime?: string | number | null
  inAdvanceDays?: number | string | null
  time?: string | null
  completed?: number
  subItemsList?: TodoSubItem[]
  contactIdList?: string[]
  contactList?: TodoContactRef[]
  [key: string]: unknown
}

export interface TodoMoment {
  id?: string
  userId?: string
  momentContent?: string
  momentTime?: string | number
  momentType?: string
  todoId?: string | null
  connectionsId?: string | null
  contactList?: TodoContactRef[]
  [key: string]: unknown
}

/** An item of the moment timeline page. */
export interface MomentPageItem extends TodoMoment {
  contactTodoMomentVo?: (TodoMatter & { contactList?: TodoContactRef[] }) | null
}
