// The screens that hold the to-do editor, and what each of them changes in it.

/** The screen an editor instance serves. */
export type EditorHost = 'todoTab' | 'circle' | 'today' | 'birthdays' | 'details'

/** Which body a save sends: the reference form, the circle editor's, or the contact-details form's. */
export type BodyRule = 'family' | 'circle' | 'details'

export interface HostVariant {
  /** The editor draws its own bottom popup ("新增待办"/"编辑待办"); otherwise the host owns the header. */
  ownPopup: boolean
  /** The text of the one-hour chip. */
  hourChipText: string
  /** The title chips show always, or only when the form was opened for a birthday. */
  titleChips: 'always' | 'birthday'
  /** A title chip takes the chip selection from the due-time chips. */
  titleTakesChip: boolean
  /** The toast of an empty due time. */
  dueTimeMessage: string
  /** The persons/circle switch for new to-dos. */
  circleSwitch: boolean
  /** The add-person pill always opens the circle's members (never the contact picker). */
  membersOnly: boolean
  /** An edit clears the hand-set marks of the sub-item times. */
  clearSubItemMarks: boolean
  /** The chip last tapped stays highlighted across openings. */
  keepChip: boolean
  /** The reminder moment of a "custom" cycle is read from the to-do being edited. */
  customTime: boolean
  body: BodyRule
  /** An update counts as done on `code` "0" rather than on a truthy `data`. */
  updateByCode: boolean
  /** One title for new and edited to-dos alike. */
  title?: string
}

const family: HostVariant = {
  ownPopup: true,
  hourChipText: '一小时内',
  titleChips: 'birthday',
  titleTakesChip: true,
  dueTimeMessage: '请选择提醒时间和日期',
  circleSwitch: false,
  membersOnly: false,
  clearSubItemMarks: false,
  keepChip: false,
  customTime: false,
  body: 'family',
  updateByCode: false,
}

export const HOST_VARIANTS: Readonly<Record<EditorHost, HostVariant>> = {
  todoTab: { ...family, dueTimeMessage: '请选择开始时间和日期', circleSwitch: true, clearSubItemMarks: true },
  circle: { ...family, membersOnly: true, keepChip: true, body: 'circle' },
  today: { ...family, customTime: true },
  birthdays: { ...family, customTime: true, title: '待办' },
  details: {
    ...family,
    ownPopup: false,
    hourChipText: '1小时内',
    titleChips: 'always',
    titleTakesChip: false,
    body: 'details',
    updateByCode: true,
  },
}

export function hostVariant(host: string | undefined): HostVariant {
  return Object.hasOwn(HOST_VARIANTS, host ?? '') ? HOST_VARIANTS[host as EditorHost] : HOST_VARIANTS.todoTab
}
