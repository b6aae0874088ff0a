// The two trees of the circle/group choice and the checks of its two buttons.

/** A category with its circles, or a relation group with its sub-groups. */
export interface TreeEntry {
  id: string
  connectionsName?: string
  groupName?: string
  children?: TreeEntry[] | null
  [field: string]: unknown
}

/** "0": circles, "1": relation groups. */
export type TreeTab = '0' | '1'

export const treeTabs = [
  { name: '人脉圈', key: '0' },
  { name: '关系组', key: '1' },
]

export function entryName(entry: TreeEntry): string {
  return String(entry.connectionsName ?? entry.groupName ?? '')
}

export interface FoundEntry {
  entry: TreeEntry
  /** The entry is a category or a top-level group. */
  topLevel: boolean
  parent?: TreeEntry
}

export function findEntry(tree: readonly TreeEntry[] | null | undefined, id: string | null | undefined): FoundEntry | undefined {
  if (!id || !Array.isArray(tree)) return undefined
  for (const top of tree) {
    if (top.id === id) return { entry: top, topLevel: true }
    const children: TreeEntry[] = top.children ?? []
    const child = children.find((c) => c.id === id)
    if (child) return { entry: child, topLevel: false, parent: top }
  }
  return undefined
}

export interface TreeChoiceEvent {
  tab: TreeTab
  /** The chosen entry; none for a create at the top level. */
  found?: FoundEntry
  keep: boolean
}

/** The toast that stops a confirm, or undefined when the choice can be sent. */
export function confirmProblem(tab: TreeTab, found: FoundEntry | undefined): string | undefined {
  if (!found) return '请选择人脉圈'
  if (tab === '0' && found.topLevel) return '请选择子人脉圈'
  return undefined
}

/** The toast that stops the second button (create under the choice), or undefined. */
export function createProblem(tab: TreeTab, found: FoundEntry | undefined): string | undefined {
  if (tab === '0') return found?.topLevel ? undefined : '请选择父级人脉圈分类'
  return found && !found.topLevel ? '请选择父级关系组' : undefined
}

export function secondButtonText(tab: TreeTab, found: FoundEntry | undefined): string {
  if (tab === '0') return '创建人脉圈'
  return found ? '创建子关系组' : '创建关系组'
}
