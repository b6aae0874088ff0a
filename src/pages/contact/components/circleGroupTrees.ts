// The circle and group trees of the add-to dialog: loading them, keeping a choice only while its tree
// still holds it, and the id a creation answers.
import { findEntry, type TreeEntry } from '@/components/tree-choice/treeChoice'
import { getContactGroupsList, removeEmptySonTree } from '@/service/api/frequency'
import { log } from '@/platform/logger'

export interface Trees {
  circles?: TreeEntry[]
  groups?: TreeEntry[]
}

const listOf = (data: unknown): TreeEntry[] | undefined => (Array.isArray(data) ? (data as TreeEntry[]) : undefined)

async function one(load: () => Promise<{ data?: unknown }>, what: string): Promise<TreeEntry[] | undefined> {
  try {
    return listOf((await load())?.data)
  } catch (err) {
    log(`${what}加载失败`, err)
    return undefined
  }
}

/** Both trees, each request on its own; a tree whose answer has no data is left out. */
export async function loadTrees(userId: string, which: 'both' | 'circles' | 'groups' = 'both'): Promise<Trees> {
  const [circles, groups] = await Promise.all([
    which === 'groups' ? undefined : one(() => removeEmptySonTree({ userId }), '人脉圈'),
    which === 'circles' ? undefined : one(() => getContactGroupsList({ userId }), '关系组'),
  ])
  return { circles, groups }
}

/** The choice while the tree holds it, else none. */
export const keptChoice = (tree: readonly TreeEntry[], id: string | null): string | null => (id && findEntry(tree, id) ? id : null)

/** The new record's id: the answer's `data` is the record (with `id`) or the id itself. */
export function createdId(data: unknown): string | null {
  if (data && typeof data === 'object') {
    const id = (data as { id?: unknown }).id
    return id === undefined || id === null || id === '' ? null : String(id)
  }
  return typeof data === 'string' || typeof data === 'number' ? String(data) : null
}
