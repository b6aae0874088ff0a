// Sample rows and trees of the blocks page.
import type { TreeEntry } from '@/components/tree-choice/treeChoice'

export const sampleRows = [
  { id: '1', name: '张三', company: '星河科技有限公司', position: '产品经理' },
  { id: '2', name: '李四', company: '远山律师事务所', position: '合伙人' },
  { id: '3', name: 'Alice', company: 'Blue Harbor', position: '设计师' },
]

/**
 * Ids differ across both levels, because `findEntry` returns the first match: "11" is found as a
 * child of "10".
 */
export const sampleCircles: TreeEntry[] = [
  { id: '10', connectionsName: '同学', children: [{ id: '11', connectionsName: '大学同学' }, { id: '12', connectionsName: '高中同学' }] },
  { id: '20', connectionsName: '行业伙伴', children: [{ id: '21', connectionsName: '互联网' }] },
]

/**
 * Group "40" has an empty child list, the case of a top-level group without sub-groups.
 */
export const sampleGroups: TreeEntry[] = [
  { id: '30', groupName: '家人', children: [{ id: '31', groupName: '表亲' }, { id: '32', groupName: '堂亲' }] },
  { id: '40', groupName: '客户', children: [] },
]

/**
 * `as const` keeps the literal names, from which `BlockName` is derived.
 */
export const blockNames = ['tabs', 'swipe', 'empty', 'popup', 'dialogs', 'longpress', 'measure', 'phone'] as const
export type BlockName = (typeof blockNames)[number]
