// The moment timeline's data: items prepared on arrival, grouped by year and month in arrival order,
// the date filter's ranges and the text shown when a filtered timeline is empty.
import dayjs, { type ConfigType } from 'dayjs'
import type { MomentPageItem } from '@/types/todo'

export interface TimelineMonth {
  month: number
  parentYear: number
  data: MomentPageItem[]
}

export interface TimelineYear {
  year: number
  monthData: TimelineMonth[]
}

export interface MomentSearch {
  current: number
  size: number
  contactId: string
  connectionsId?: string
  startTime: string
  endTime: string
  momentContent: string
  momentType?: string
  searchIdList: string[]
}

export const MOMENT_PAGE_SIZE = 10

const isTodo = (item: Partial<MomentPageItem>) => Number(item.type) === 1

/** A to-do whose record has a text. */
export function hasRecordText(item: Partial<MomentPageItem>): boolean {
  const text = item.contactTodoMomentVo?.momentContent
  return isTodo(item) && typeof text === 'string' && text !== ''
}

/** The client fields of an item that has just arrived. */
export function prepareItem(raw: MomentPageItem): MomentPageItem {
  const item: MomentPageItem = { ...raw, openShow: false }
  item.classify = isTodo(item) && !hasRecordText(item)
  if (!isTodo(item)) item.momentContent = item.content
  else if (hasRecordText(item)) item.contactTodoMomentVo = { ...item.contactTodoMomentVo, type: 1, momentTime: item.momentTime }
  const at = dayjs(item.momentTime)
  if (at.isValid()) {
    item.parentYear = at.year()
    item.month = at.month() + 1
  }
  return item
}

/** Adds the items to the groups in the order received: new years and months are appended. */
export function groupTimeline(timeList: readonly TimelineYear[], items: readonly MomentPageItem[]): TimelineYear[] {
  const years = timeList.map((y) => ({ ...y, monthData: y.monthData.map((m) => ({ ...m, data: [...m.data] })) }))
  for (const item of items) {
    const year = item.parentYear ?? 0
    const month = item.month ?? 0
    let y = years.find((entry) => entry.year === year)
    if (!y) years.push((y = { year, monthData: [] }))
    let m = y.monthData.find((entry) => entry.month === month)
    if (!m) y.monthData.push((m = { month, parentYear: year, data: [] }))
    m.data.push(item)
  }
  return years
}

/** The timeline without the item; a month left empty goes, and a year left without months. */
export function removeFromTimeline(timeList: readonly TimelineYear[], item: Pick<MomentPageItem, 'id' | 'type'>): TimelineYear[] {
  const same = (other: MomentPageItem) => String(other.id) === String(item.id) && Number(other.type) === Number(item.type)
  return timeList
    .map((y) => ({ ...y, monthData: y.monthData.map((m) => ({ ...m, data: m.data.filter((i) => !same(i)) })).filter((m) => m.data.length > 0) }))
    .filter((y) => y.monthData.length > 0)
}

/** The timeline with a to-do item's record gone: the item stays as a to-do without a record. */
export function dropTodoRecord(timeList: readonly TimelineYear[], item: Pick<MomentPageItem, 'id'>): TimelineYear[] {
  return timeList.map((y) => ({
    ...y,
    monthData: y.monthData.map((m) => ({
      ...m,
      data: m.data.map((i) => {
        if (!isTodo(i) || String(i.id) !== String(item.id)) return i
        const { contactTodoMomentVo: _gone, ...rest } = i
        return { ...rest, classify: true, openShow: false } as MomentPageItem
      }),
    })),
  }))
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A whole month ("YYYY-MM" or any date in it): its first day 00:00:00 to its last day 23:59:59. */
export function monthRange(month: ConfigType): { startTime: string; endTime: string } {
  const d = dayjs(month)
  return { startTime: d.startOf('month').format(FORMAT), endTime: d.endOf('month').format(FORMAT) }
}

export const monthStart = (month: ConfigType) => dayjs(month).startOf('month').format(FORMAT)
export const monthEnd = (month: ConfigType) => dayjs(month).endOf('month').format(FORMAT)

/** "近三月", "近半年", "近一年": today minus the months at 00:00:00 to today 23:59:59. */
export function recentRange(months: number, now?: ConfigType): { startTime: string; endTime: string } {
  const today = dayjs(now ?? undefined)
  return { startTime: today.subtract(months, 'month').startOf('day').format(FORMAT), endTime: today.endOf('day').format(FORMAT) }
}

export const RECENT_RANGES: readonly { text: string; months: number }[] = [
  { text: '近三月', months: 3 },
  { text: '近半年', months: 6 },
  { text: '近一年', months: 12 },
]

/** "YYYY-MM" of a time text; empty for none. */
export function shownMonth(time: string | undefined | null): string {
  if (!time) return ''
  const d = dayjs(time)
  return d.isValid() ? d.format('YYYY-MM') : ''
}

/** The empty text of a timeline filtered from `startTime`. */
export function notFoundText(startTime: string, endTime: string): string {
  const start = shownMonth(startTime)
  const end = shownMonth(endTime)
  return `没有找到${start}${end && end !== start ? ` 至 ${end}` : ''}的相关时刻`
}

/** The query of one load; an empty type is left out, the circle only when one is set. */
export function momentQuery(search: MomentSearch): Record<string, unknown> {
  const { momentType, connectionsId, ...rest } = search
  return { ...rest, ...(connectionsId ? { connectionsId } : {}), ...(momentType ? { momentType } : {}) }
}
