// The to-do form: new and edit forms, quick due times, the due-time and cycle rules, sub-item rows and persons.
import dayjs, { type ConfigType, type Dayjs } from 'dayjs'
import { toRaw } from 'vue'
import { nextWholeHour } from '@/scripts/dates'
import { ReminderCycle, ReminderMethod, type TodoContactRef, type TodoMatter, type TodoSubItem } from '@/types/todo'

/** Times as the editor shows and picks them. */
export const SHOWN_FORMAT = 'YYYY-MM-DD HH:mm'
const WIRE_FORMAT = 'YYYY-MM-DD HH:mm:00'
export const MAX_SUB_ITEMS = 5

export type QuickDueKey = '1h' | '1d' | '1w'
export const QUICK_DUE_KEYS: readonly QuickDueKey[] = ['1h', '1d', '1w']
export const QUICK_DUE_TEXTS: Record<Exclude<QuickDueKey, '1h'>, string> = { '1d': '24小时内', '1w': '7天内' }

export type TitleChipKey = 'gift' | 'cake' | 'eat'
export const TITLE_CHIPS: readonly { key: TitleChipKey; text: string }[] = [
  { key: 'gift', text: '买礼物' },
  { key: 'cake', text: '买蛋糕' },
  { key: 'eat', text: '约吃饭' },
]

function parsed(value: ConfigType): Dayjs | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const d = dayjs(value)
  return d.isValid() ? d : undefined
}

/** "YYYY-MM-DD HH:mm", or the empty text for an empty or unreadable time. */
export function shownTime(value: ConfigType): string {
  return parsed(value)?.format(SHOWN_FORMAT) ?? ''
}

function wireTime(value: ConfigType): string {
  return parsed(value)?.format(WIRE_FORMAT) ?? ''
}

/** True when time `a` lies before time `b` (texts of either form). */
function isBefore(a: ConfigType, b: ConfigType): boolean {
  const x = parsed(a)
  const y = parsed(b)
  return !!x && !!y && x.isBefore(y)
}

/** A deep copy of plain data, reactive wrappers included. */
export function plainCopy<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(plainCopy) as T
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, plainCopy(v)])) as T
  }
  return raw
}

const hasTime = (value: unknown) => value !== undefined && value !== null && value !== ''

export function emptySubItem(): TodoSubItem {
  return { subContent: '', isChangeTime: false, reminderTime: null }
}

/** The minutes a cycle code names, or nothing for "not_remind", "custom" and other codes. */
export function cycleMinutes(code: unknown): number | undefined {
  return typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : undefined
}

/**
 * A new form: empty title, one empty sub-item row, due time and reminder moment at the next whole hour,
 * cycle "0" (remind at the due time), "SMS"; the seed's fields (persons, `todoType`, ...) over it.
 */
export function newTodoForm(seed: TodoMatter = {}, now?: ConfigType): TodoMatter {
  const due = nextWholeHour(now)
  const copy = plainCopy(seed)
  const form: TodoMatter = {
    content: '',
    reminderTime: due,
    cycleReminderTime: due,
    reminderCycle: ReminderCycle.onTime,
    reminderMethodList: [ReminderMethod.sms],
    personnelVoList: [],
    contactIdList: [],
    ...copy,
  }
  if (!Array.isArray(form.subItemsList) || form.subItemsList.length === 0) form.subItemsList = [emptySubItem()]
  if (hasTime(copy.reminderTime)) {
    form.reminderTime = shownTime(copy.reminderTime)
    form.cycleReminderTime = shownTime(copy.cycleReminderTime) || form.reminderTime
  }
  return form
}

/**
 * An edit form: a deep copy of the to-do with its times shown to the minute (both at the next whole hour
 * when it has no due time), one empty row when it has no sub-items.
 */
export function editTodoForm(item: TodoMatter, options: { clearSubItemMarks?: boolean; now?: ConfigType } = {}): TodoMatter {
  const form = plainCopy(item)
  if (hasTime(form.reminderTime)) {
    form.reminderTime = shownTime(form.reminderTime)
    form.cycleReminderTime = shownTime(form.cycleReminderTime)
  } else {
    form.reminderTime = nextWholeHour(options.now)
    form.cycleReminderTime = form.reminderTime
  }
  if (!Array.isArray(form.subItemsList) || form.subItemsList.length === 0) form.subItemsList = [emptySubItem()]
  else if (options.clearSubItemMarks) form.subItemsList = form.subItemsList.map((row) => ({ ...row, isChangeTime: false }))
  return form
}

/** The reminder moment of a "custom" cycle: the due date minus `inAdvanceDays` days at the to-do's `time`. */
export function customReminderTime(item: TodoMatter): string {
  if (item.reminderCycle !== ReminderCycle.custom) return ''
  const due = parsed(item.reminderTime)
  const days = Number(item.inAdvanceDays)
  const time = typeof item.time === 'string' ? /^(\d{1,2}):(\d{2})/.exec(item.time) : null
  if (!due || !Number.isInteger(days) || !time) return ''
  return due.subtract(days, 'day').hour(Number(time[1])).minute(Number(time[2])).format(SHOWN_FORMAT)
}

/** The due time a quick chip gives: one hour from now to the minute; a day or a week on to the next whole hour. */
export function quickDueTime(key: QuickDueKey, now?: ConfigType): string {
  const at = dayjs(now ?? undefined)
  if (key === '1h') return at.add(1, 'hour').format(SHOWN_FORMAT)
  return nextWholeHour(at.add(1, key === '1d' ? 'day' : 'week'))
}

/** The form and the hand-set mark of its reminder moment. */
export interface TimeState {
  form: TodoMatter
  byHand: boolean
}

/**
 * The reminder moment a cycle gives for a due time: empty for "not_remind", the due time minus the
 * code's minutes, otherwise (a code that is not minutes) the fallback or the due time.
 */
export function reminderMomentFor(due: string, code: unknown, fallback = ''): string {
  if (code === ReminderCycle.notRemind) return ''
  const minutes = cycleMinutes(code)
  const at = parsed(due)
  if (minutes === undefined || !at) return fallback || due
  return at.subtract(minutes, 'minute').format(WIRE_FORMAT)
}

/**
 * The due time changed. A hand-set reminder moment takes the new due time only when that lies before it
 * (and is then no longer hand-set); any other follows the cycle from the new due time. Timed sub-items
 * follow the same rule with their own marks, taking the due time itself.
 */
export function onReminderTimeChange(state: TimeState, due: string): TimeState {
  const form: TodoMatter = { ...state.form, reminderTime: due }
  let byHand = state.byHand
  if (byHand) {
    if (isBefore(due, form.cycleReminderTime as string)) {
      form.cycleReminderTime = due
      byHand = false
    }
  } else {
    form.cycleReminderTime = reminderMomentFor(due, form.reminderCycle)
  }
  form.subItemsList = (form.subItemsList ?? []).map((row) => {
    if (!hasTime(row.reminderTime)) return row
    if (!row.isChangeTime) return { ...row, reminderTime: due }
    return isBefore(due, row.reminderTime) ? { ...row, reminderTime: due, isChangeTime: false } : row
  })
  return { form, byHand }
}

/** A quick chip: the due time it gives, then the due-time rule. */
export function pickQuickDueTime(state: TimeState, key: QuickDueKey, now?: ConfigType): TimeState {
  return onReminderTimeChange(state, quickDueTime(key, now))
}

/**
 * A cycle chosen: the reminder moment becomes the due time minus its minutes; "not_remind" empties the
 * moment and the methods. The hand-set mark stays as it was.
 */
export function applyReminderCycle(state: TimeState, code: string, customTime = ''): TimeState {
  const form: TodoMatter = { ...state.form, reminderCycle: code }
  form.cycleReminderTime = reminderMomentFor(form.reminderTime ?? '', code, customTime)
  if (code === ReminderCycle.notRemind) form.reminderMethodList = []
  return { form, byHand: state.byHand }
}

export type RowChange = { rows: TodoSubItem[] } | { message: string }

/** "+": one more empty row, up to five. */
export function addSubItemRow(rows: readonly TodoSubItem[]): RowChange {
  if (rows.length >= MAX_SUB_ITEMS) return { message: '子待办最多只能添加五个' }
  return { rows: [...rows, emptySubItem()] }
}

/** "-": the row removed, unless it is the only one. */
export function removeSubItemRow(rows: readonly TodoSubItem[], index: number): RowChange {
  if (rows.length <= 1) return { message: '至少保留一个子待办' }
  return { rows: rows.filter((_, i) => i !== index) }
}

/** The alarm clock: a row without a time gets the due time; a timed row keeps its own. */
export function timeSubItemRow(rows: readonly TodoSubItem[], index: number, due: string): TodoSubItem[] {
  return rows.map((row, i) => (i === index && !hasTime(row.reminderTime) ? { ...row, reminderTime: due } : row))
}

/** The picked contacts appended in their order, each only once. */
export function addRelatedPersons(persons: readonly TodoContactRef[], picked: readonly TodoContactRef[]): TodoContactRef[] {
  const ids = new Set(persons.map((p) => String(p.id)))
  const added: TodoContactRef[] = []
  for (const contact of picked) {
    if (!contact || contact.id === undefined || contact.id === null || ids.has(String(contact.id))) continue
    ids.add(String(contact.id))
    added.push(contact)
  }
  return added.length ? [...persons, ...added] : [...persons]
}

/** The title chip whose text equals the title. */
export function activeTitleChip(content: unknown): TitleChipKey | undefined {
  return TITLE_CHIPS.find((chip) => chip.text === content)?.key
}
