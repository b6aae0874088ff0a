// The keep-in-touch frequency page's rules: which list of the grouped answer a tab shows, where a dragged
// contact is dropped and which frequency that drop writes.
import type { DictionaryItem } from '@/types/commonApi'

/** One contact of a frequency list; the page reads `id` and `name`. */
export interface FrequencyEntry {
  id: string
  name: string
  avatar?: string
  [field: string]: unknown
}

/** The grouped answer of `queryGroups`: one list per frequency. */
export type FrequencyGroupsVo = Partial<Record<string, FrequencyEntry[]>>

/** The list of the answer that each frequency tab shows. */
export const FREQUENCY_LIST_OF: Readonly<Record<string, string>> = {
  '10': 'arrayListWeek',
  '20': 'arrayListMonth',
  '30': 'arrayListQuarterly',
  '40': 'arrayListSemiyearly',
  '50': 'arrayListYear',
}

/** The frequencies whose tabs take drops, in the order they are measured. */
export const DROP_CODES = Object.keys(FREQUENCY_LIST_OF)

export const TAB_ID_PREFIX = 'tabItem'
export const DELETE_TARGET_ID = 'deleteBtn'
/** The frequency "none": what the delete target writes. */
export const NO_FREQUENCY = '80'
/** The dictionary item that never becomes a tab. */
export const NONE_NAME = '无'

export interface TabEntry {
  name: string
  key: string
}

/** A dictionary's items as choices, in dictionary order. */
export function dictionaryEntries(items: unknown): { text: string; value: string }[] {
  if (!Array.isArray(items)) return []
  return (items as DictionaryItem[])
    .filter((item) => item && (typeof item.itemCode === 'string' || typeof item.itemCode === 'number'))
    .map((item) => ({ text: String(item.itemNameCn ?? ''), value: String(item.itemCode) }))
}

/** The frequency tabs: every "FREQUENCY" item but "无". */
export function frequencyTabs(items: readonly TabEntry[]): TabEntry[] {
  return items.filter((tab) => tab.name !== NONE_NAME)
}

/** The contacts a tab shows: its list of the answer, or none for a code without one. */
export function listOfCode(groups: FrequencyGroupsVo | null | undefined, code: string): FrequencyEntry[] {
  const key = Object.hasOwn(FREQUENCY_LIST_OF, code) ? FREQUENCY_LIST_OF[code] : undefined
  const list = key && groups ? groups[key] : undefined
  return Array.isArray(list) ? list : []
}

/** A drop target's rectangle in viewport pixels: x = [left, right], y = [top, bottom]. */
export interface TargetRect {
  x: [number, number]
  y: [number, number]
}

export function targetRect(r: { left: number; top: number; width: number; height: number }): TargetRect {
  return { x: [r.left, r.left + r.width], y: [r.top, r.top + r.height] }
}

/** Strictly inside: a point on a border is outside. */
export function containsPoint(rect: TargetRect, x: number, y: number): boolean {
  return rect.x[0] < x && x < rect.x[1] && rect.y[0] < y && y < rect.y[1]
}

/** The id of the target under the point; where several hold it, the last in the map's order; '' for none. */
export function targetAt(rects: ReadonlyMap<string, TargetRect>, x: number, y: number): string {
  let hit = ''
  for (const [id, rect] of rects) if (containsPoint(rect, x, y)) hit = id
  return hit
}

/** What a drop on the target writes: "80" for the delete target, a tab's code, or nothing. */
export function dropOf(targetId: string): { frequency: string; removal: boolean } | undefined {
  if (targetId === DELETE_TARGET_ID) return { frequency: NO_FREQUENCY, removal: true }
  if (targetId.startsWith(TAB_ID_PREFIX) && targetId.length > TAB_ID_PREFIX.length) return { frequency: targetId.slice(TAB_ID_PREFIX.length), removal: false }
  return undefined
}
