// The entries of a timeline item's menu, by where the menu sits and what the item holds.
import type { MomentPageItem } from '@/types/todo'

export type MoreEntryKey = 'edit' | 'share' | 'delete'
export interface MoreEntry {
  key: MoreEntryKey
  text: string
}

const DIGITS = /^\d+$/
const isDigitId = (id: unknown): id is string => typeof id === 'string' && DIGITS.test(id)
export const isTodoItem = (item: Partial<MomentPageItem> | undefined) => Number(item?.type) === 1

/** The id a delete from this menu would send: the record's on the timeline, the to-do's otherwise. */
export function deletedId(item: Partial<MomentPageItem> | undefined, from: string): string | undefined {
  if (!item) return undefined
  const id = from === 'moment' ? (isTodoItem(item) ? item.contactTodoMomentVo?.id : item.id) : item.id
  return isDigitId(id) ? id : undefined
}

export function moreEntries(item: Partial<MomentPageItem> | undefined, from: string): MoreEntry[] {
  const onTimeline = from === 'moment'
  const entries: MoreEntry[] = [{ key: 'edit', text: onTimeline ? (item?.classify ? '添加记录' : '编辑记录') : '编辑待办' }]
  const shareable = onTimeline && !!item && (Number(item.type) === 0 || (isTodoItem(item) && isDigitId(item.contactTodoMomentVo?.id)))
  if (shareable) entries.push({ key: 'share', text: '分享时刻' })
  if (deletedId(item, from)) entries.push({ key: 'delete', text: onTimeline ? '删除记录' : '删除待办' })
  return entries
}
