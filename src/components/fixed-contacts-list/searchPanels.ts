// The picker bar's rules: its panel trees with their front entries, the search a panel builds, and the two sorts.
import type { ContactSearchType, ContactTypeQueryDto } from '@/types/contactQuery'
import type { ConnectionFieldItem, GroupFieldItem } from '@/service/api/picker'

/** One entry of a panel's two-level tree. */
export interface AreaEntry {
  itemCode: string
  itemNameCn: string
  children: AreaEntry[]
}

/** A panel's value: [parent code, child code]; the empty code stands for none. */
export type PanelValue = [string, string]

export type PanelKind = 'circle' | 'group'

export const ALL_CONTACT = 'allContact'
export const UN_CONNECTION = 'unConnection'
export const UN_GROUP = 'unGroupe'

export const initialPanelValue = (): PanelValue => [ALL_CONTACT, ALL_CONTACT]
export const clearedPanelValue = (): PanelValue => ['', '']

const front = (itemNameCn: string, itemCode: string): AreaEntry => ({ itemCode, itemNameCn, children: [{ itemCode, itemNameCn: '全部', children: [] }] })

const CIRCLE_FRONT = [front('全部联系人', ALL_CONTACT), front('全部人脉圈', ''), front('未分圈联系人', UN_CONNECTION)]
const GROUP_FRONT = [front('全部联系人', ALL_CONTACT), front('全部关系组', ''), front('未分组联系人', UN_GROUP)]

const copy = (entries: AreaEntry[]) => entries.map((e) => ({ ...e, children: e.children.map((c) => ({ ...c })) }))

function mapTree<T extends { id: string; children?: T[] | null }>(items: T[], label: (item: T) => string): AreaEntry[] {
  return items.map((item) => ({
    itemCode: String(item.id),
    itemNameCn: label(item),
    children: (Array.isArray(item.children) ? item.children : []).map((child) => ({ itemCode: String(child.id), itemNameCn: label(child), children: [] })),
  }))
}

/** The circle panel's tree from the answer's data; none at all (front entries included) without data. */
export function circleTree(data: ConnectionFieldItem[] | null | undefined): AreaEntry[] {
  if (!data) return []
  return [...copy(CIRCLE_FRONT), ...mapTree(Array.isArray(data) ? data : [], (c) => String(c.connectionsName ?? ''))]
}

export function groupTree(data: GroupFieldItem[] | null | undefined): AreaEntry[] {
  if (!data) return []
  return [...copy(GROUP_FRONT), ...mapTree(Array.isArray(data) ? data : [], (g) => String(g.groupName ?? ''))]
}

/** The search the picker starts from, and the base of every search a panel builds. */
export function baseSearch(userId: string): ContactTypeQueryDto {
  return { userId, type: '' as ContactSearchType, condition: '', firstLetterSorting: 1 }
}

export interface PanelResult {
  search: ContactTypeQueryDto
  circle: PanelValue
  group: PanelValue
}

const isAll = (value: PanelValue) => value[0] === ALL_CONTACT && value[1] === ALL_CONTACT

/**
 * "重置" (reset true) or "确认" on one panel: the new search and both panel values. A filter always
 * returns the sort to the index letter and clears the text; confirming one panel clears the other.
 */
export function applyPanel(kind: PanelKind, reset: boolean, circle: PanelValue, group: PanelValue, userId: string): PanelResult {
  const search = baseSearch(userId)
  const own = kind === 'circle' ? circle : group
  if (reset || isAll(own)) {
    const cleared = initialPanelValue()
    return kind === 'circle' ? { search, circle: cleared, group: [...group] } : { search, circle: [...circle], group: cleared }
  }
  const [parent, child] = own
  const both = parent !== '' && child !== ''
  if (kind === 'circle') {
    if (both && child === UN_CONNECTION) Object.assign(search, { type: 'UNCONNECTION', connectionsId: '' })
    else Object.assign(search, { type: 'CONNECTION', connectionsId: both ? child : '' })
    return { search, circle: [...circle], group: clearedPanelValue() }
  }
  if (both && child === UN_GROUP) Object.assign(search, { type: 'UNGROUP', groupId: '' })
  else Object.assign(search, { type: 'GROUP', groupId: both ? child : '' })
  return { search, circle: clearedPanelValue(), group: [...group] }
}

/** "按首字母": letter order A to Z; the rest of the search stays. */
export function sortByLetter(search: ContactTypeQueryDto): ContactTypeQueryDto {
  const { lastContactTimeSorting: _drop, ...rest } = search
  return { ...rest, firstLetterSorting: 1 }
}

/** "最新互动": latest first on the first tap, then the order reverses at each tap. */
export function sortByInteraction(search: ContactTypeQueryDto): ContactTypeQueryDto {
  const { firstLetterSorting: _drop, ...rest } = search
  return { ...rest, lastContactTimeSorting: interactionSort(search) === 1 ? 0 : 1 }
}

export const isLetterSort = (search: ContactTypeQueryDto | null | undefined) => String(search?.firstLetterSorting ?? '') === '1'

/** 1, 0, or undefined while sorting by letter. */
export function interactionSort(search: ContactTypeQueryDto | null | undefined): 0 | 1 | undefined {
  const value = search?.lastContactTimeSorting
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return n === 0 ? 0 : n === 1 ? 1 : undefined
}

export const circleActive = (search: ContactTypeQueryDto | null | undefined) => search?.type === 'CONNECTION' || search?.type === 'UNCONNECTION'
export const groupActive = (search: ContactTypeQueryDto | null | undefined) => search?.type === 'GROUP' || search?.type === 'UNGROUP'
