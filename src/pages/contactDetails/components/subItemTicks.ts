// The tick box of a to-do's sub-item on the details page's card: the row flips at once and flips back
// unless the server answers code 0; a second tap on a sub-item still in flight sends nothing.
import { log } from '@/platform/logger'
import { markTodoSubItemsCompleted } from '@/service/api/contactDetail'
import { isSuccessCode } from '@/service/common/answerCodes'
import { storedUserId } from '@/scripts/storedUser'
import type { TodoMatter, TodoSubItem } from '@/types/todo'

type PatchRow<T extends TodoMatter> = (id: unknown, change: (row: T) => T) => void

export function useSubItemTicks<T extends TodoMatter>(patchRow: PatchRow<T>) {
  const ticking = new Set<string>()

  async function send(todo: T, sub: TodoSubItem) {
    const before = sub.completed
    const completed = before === false || before === 0 || before === undefined || before === null ? 1 : 0
    const flip = (value: TodoSubItem['completed']) =>
      patchRow(todo.id, (row) => ({ ...row, subItemsList: (row.subItemsList ?? []).map((s) => (s.id === sub.id ? { ...s, completed: value } : s)) }))
    flip(completed)
    const answer = await markTodoSubItemsCompleted({ userId: storedUserId(), todoId: String(todo.id), id: String(sub.id), completed }).catch(() => undefined)
    log('markTodoSubItemsCompleted', answer)
    if (!isSuccessCode(answer?.code)) flip(before)
  }

  return async function tickSubItem(todo: T, sub: TodoSubItem) {
    const key = String(sub.id)
    if (ticking.has(key)) return
    ticking.add(key)
    try {
      await send(todo, sub)
    } finally {
      ticking.delete(key)
    }
  }
}
