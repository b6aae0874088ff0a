// The To-do tab's filter: the date chips, the request body of the list, and the split into sections.
import dayjs, { type ConfigType } from 'dayjs'
import { dayEnd, dayStart } from '@/service/common/wireTimes'
import type { TodoMatter } from '@/types/todo'

export type TodoDateFilter = 'all' | '0' | '1' | '7' | '30'

export interface DateChip {
  key: TodoDateFilter
  text: string
  /** Days from today to the first and the last day; none for every date. */
  days?: [number, number]
  icon: string
  activeIcon: string
}

export const DATE_CHIPS: readonly DateChip[] = [
  { key: 'all', text: '全部', icon: 'icon/backlog/all-icon.jpg', activeIcon: 'icon/backlog/all-icon-active.jpg' },
  { key: '0', text: '今天', days: [0, 0], icon: 'icon/backlog/0day.png', activeIcon: 'icon/backlog/0dayActive.png' },
  { key: '1', text: '明天', days: [1, 1], icon: 'icon/backlog/1day.png', activeIcon: 'icon/backlog/1dayActive.png' },
  { key: '7', text: '未来7天', days: [0, 7], icon: 'icon/backlog/7day.png', activeIcon: 'icon/backlog/7dayActive.png' },
  { key: '30', text: '未来30天', days: [0, 30], icon: 'icon/backlog/30day.png', activeIcon: 'icon/backlog/30dayActive.png' },
]

/** Start and end date ("YYYY-MM-DD", empty when not set). */
export type DateRange = [start: string, end: string]

export interface FilterForm {
  type: TodoDateFilter
  content: string
  localDateList: DateRange
}

export const emptyFilterForm = (): FilterForm => ({ type: 'all', content: '', localDateList: ['', ''] })

/** The dates a chip stands for, counted from today. */
export function chipRange(key: TodoDateFilter, today: ConfigType = undefined): DateRange {
  const chip = DATE_CHIPS.find((c) => c.key === key)
  if (!chip?.days) return ['', '']
  const day = dayjs(today ?? undefined).startOf('day')
  return [day.add(chip.days[0], 'day').format('YYYY-MM-DD'), day.add(chip.days[1], 'day').format('YYYY-MM-DD')]
}

/** The body of the list request: the whole days of the range, the search text as typed, open to-dos only. */
export function todoListBody(filter: FilterForm, userId: string) {
  const [start, end] = filter.localDateList
  return {
    startTime: start ? (dayStart(start) ?? '') : '',
    endTime: end ? (dayEnd(end) ?? '') : '',
    content: filter.content,
    dateType: 'custom',
    completed: false,
    userId,
  }
}

/** The loaded to-dos in the server's order, each marked overdue when due not after `now`. */
export function markOverdue(list: readonly TodoMatter[], now: ConfigType = undefined): TodoMatter[] {
  const at = dayjs(now ?? undefined)
  return list.map((todo) => {
    const due = todo.reminderTime ? dayjs(todo.reminderTime) : undefined
    return { ...todo, isOverdue: !!due?.isValid() && !due.isAfter(at) }
  })
}

/** The sections "最近待办" and "逾期待办", each in list order. */
export function splitSections(list: readonly TodoMatter[]): { recent: TodoMatter[]; overdue: TodoMatter[] } {
  return { recent: list.filter((t) => !t.isOverdue), overdue: list.filter((t) => t.isOverdue) }
}

/** "最近待办（3）" */
export const sectionTitle = (name: string, count: number) => `${name}（${count}）`
