// Ticking a to-do's sub-items: the list form (a group of boxes, one request per screen at a time) and the
// single box of the detail popup.
import { reactive, ref, toRaw } from 'vue'
import { markTodoSubItemsCompleted } from '@/service/api/contactDetail'
import { hasTruthyData } from '@/service/common/answerCodes'
import { storedUserId } from '@/scripts/storedUser'
import type { TodoMatter, TodoSubItem } from '@/types/todo'

/** The ids of the to-do's done sub-items. */
export function doneSubItemIds(todo: TodoMatter): string[] {
  return (todo.subItemsList ?? []).filter((s) => !!s.completed && s.id !== undefined).map((s) => String(s.id))
}

/** The sub-item a new set of ticked ids changed: the first newly ticked, else the first newly unticked. */
export function changedSubItem(todo: TodoMatter, ticked: readonly string[]): { id: string; completed: boolean } | undefined {
  const before = doneSubItemIds(todo)
  const now = new Set(ticked.map(String))
  const tickedNow = ticked.map(String).find((id) => !before.includes(id))
  const unticked = before.find((id) => !now.has(id))
  const id = tickedNow ?? unticked
  if (id === undefined) return undefined
  return { id, completed: now.size > before.length }
}

/**
 * The list form for one screen. `checkedIds(todo)` is what the to-do's box group shows: the change made
 * while its request runs, else the to-do's own done sub-items, so a refused or failed tick falls back.
 * `toggleSubItem(ids, todo)` ignores changes while a request is in flight and calls `reload` on success.
 */
export function useSubItemToggle(reload: () => unknown) {
  const busy = ref(false)
  const pending = reactive(new Map<string, string[]>())
  // the same array while the ids stay the same, so a row given it is not drawn again
  const lastDone = new WeakMap<object, string[]>()

  function checkedIds(todo: TodoMatter): string[] {
    const waiting = pending.get(String(todo.id))
    if (waiting) return waiting
    const ids = doneSubItemIds(todo)
    const raw = toRaw(todo)
    const last = lastDone.get(raw)
    if (last && last.length === ids.length && last.every((id, i) => id === ids[i])) return last
    lastDone.set(raw, ids)
    return ids
  }

  async function toggleSubItem(ticked: string[], todo: TodoMatter): Promise<boolean> {
    if (busy.value) return false
    const change = changedSubItem(todo, ticked)
    if (!change) return false
    const key = String(todo.id)
    busy.value = true
    pending.set(key, [...ticked])
    try {
      const answer = await markTodoSubItemsCompleted({ userId: storedUserId(), todoId: key, id: change.id, completed: change.completed }).catch(() => undefined)
      if (!hasTruthyData(answer)) return false
      await reload()
      return true
    } finally {
      pending.delete(key)
      busy.value = false
    }
  }

  return { busy, checkedIds, toggleSubItem }
}

/**
 * The single box: the sub-item flips at once and the change is sent as 0 or 1; a refused or failed
 * request flips it back. Resolves whether the server took it, once it answered.
 */
export async function toggleSingleSubItem(item: TodoSubItem): Promise<boolean> {
  const before = item.completed
  const completed = item.completed === 0 || item.completed === false || item.completed === undefined || item.completed === null ? 1 : 0
  item.completed = completed === 1
  const answer = await markTodoSubItemsCompleted({ userId: storedUserId(), todoId: String(item.todoId ?? ''), id: String(item.id ?? ''), completed }).catch(() => undefined)
  if (hasTruthyData(answer)) return true
  item.completed = before
  return false
}
