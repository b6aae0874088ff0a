// The contact's open to-dos on the reminder card, 20 a page: a reload from page 1, or the next page
// appended when the card's scroll area reaches its end and fewer than `total` are shown.
import { ref, shallowRef } from 'vue'
import { log } from '@/platform/logger'
import { getTodoMatterPage } from '@/service/api/contactDetail'
import { isSuccessCode } from '@/service/common/answerCodes'
import { storedUserId } from '@/scripts/storedUser'
import type { TodoMatter } from '@/types/todo'

export const OPEN_TODO_PAGE_SIZE = 20

/** A to-do row of the card with its client flags. */
export type OpenTodo = TodoMatter & { openShow?: boolean; isActive?: boolean; openMorePoup?: boolean }

export function useOpenTodos(contactId: () => string) {
  const todoList = shallowRef<OpenTodo[]>([])
  const total = ref(1)
  const current = ref(1)
  const loadingMore = ref(false)
  /** Counts reloads; a page asked for before the latest reload is dropped when it answers. */
  let generation = 0

  async function fetchPage(page: number) {
    const body = { userId: storedUserId(), contactId: contactId(), completed: false, current: page, size: OPEN_TODO_PAGE_SIZE }
    const answer = await getTodoMatterPage(body, { current: page, size: OPEN_TODO_PAGE_SIZE }).catch(() => undefined)
    if (!answer || !isSuccessCode(answer.code)) {
      if (answer) log('getTodoMatterPage', answer.msg)
      return undefined
    }
    const data = (answer.data ?? {}) as { total?: unknown; records?: unknown }
    const records = (Array.isArray(data.records) ? data.records : []) as OpenTodo[]
    return { total: Number(data.total) || 0, rows: records.map((todo) => ({ ...todo, isActive: false, openMorePoup: false, openShow: false })) }
  }

  /** "add": the next page after the loaded ones; anything else: page 1 again. */
  async function loadOpenTodos(mode?: 'add' | 'init'): Promise<void> {
    if (mode === 'add') {
      if (loadingMore.value || todoList.value.length >= total.value) return
      const mine = generation
      const next = current.value + 1
      loadingMore.value = true
      try {
        const page = await fetchPage(next)
        if (!page || mine !== generation) return
        total.value = page.total
        current.value = next
        todoList.value = [...todoList.value, ...page.rows]
      } finally {
        if (mine === generation) loadingMore.value = false
      }
      return
    }
    const mine = ++generation
    loadingMore.value = false
    const page = await fetchPage(1)
    if (!page || mine !== generation) return
    total.value = page.total
    current.value = 1
    todoList.value = page.rows
  }

  /** Replaces one row (a flag or a sub-item changed) without touching the others. */
  function patchRow(id: unknown, change: (row: OpenTodo) => OpenTodo) {
    todoList.value = todoList.value.map((row) => (row.id === id ? change(row) : row))
  }

  return { todoList, total, current, loadOpenTodos, patchRow }
}
