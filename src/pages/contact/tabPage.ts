// The Connections tab page's rules: the sub-tab of the query, the tab labels, the title of the open
// level, and the sub-tabs that later screens fill in.
import type { Component } from 'vue'
import type { OpenCategory, OpenGroup } from '@/stores/connectionPage'
import Connection from './components/connection.vue'
import Relations from './components/relations.vue'

export type SubTabKey = '0' | '1' | '2'

/** "1" circles, "2" relation groups, anything else all contacts. */
export const subTabOf = (current: unknown): SubTabKey => (current === '1' || current === '2' ? current : '0')

export function subTabList(count: number | null): { name: string; key: SubTabKey }[] {
  return [
    { name: count === null ? '联系人' : `联系人（${count}）`, key: '0' },
    { name: '人脉圈', key: '1' },
    { name: '关系组', key: '2' },
  ]
}

export interface OpenLevels {
  connectionDetail: OpenCategory | null
  groupDetail: OpenGroup | null
  groupItemDetail: OpenGroup | null
}

export function levelTitle(levels: OpenLevels): string {
  return levels.groupItemDetail?.groupName || levels.groupDetail?.groupName || levels.connectionDetail?.connectionsName || '人脉'
}

export const anyLevelOpen = (levels: OpenLevels) => Boolean(levels.connectionDetail || levels.groupDetail || levels.groupItemDetail)

/** What the circle and relation-group sub-tabs offer the page; each is optional until they exist. */
export interface SubTabApi {
  /** All contacts: reload the list. */
  getPageList?: () => unknown
  /** Circles: reload the categories. */
  getConnectionsFun?: () => unknown
  /** Circles: the open category's circles; relation groups: the group list. */
  getList?: () => unknown
  /** Relation groups: the open group's sub-groups and members. */
  getItemList?: () => unknown
  /** Relation groups: the new group dialog, under the given group when one is given. */
  openModal?: (parent?: OpenGroup) => unknown
}

/** The components of "人脉圈" ("1") and "关系组" ("2"); a key without one shows an empty sub-tab. */
export const subTabComponents: Partial<Record<Exclude<SubTabKey, '0'>, Component>> = { '1': Connection, '2': Relations }
