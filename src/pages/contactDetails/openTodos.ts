// The contact's open to-dos on the reminder card, 20 a page: a reload from page 1, or the next page
// appended when the card's scroll area reaches its end and fewer than `total` are shown.
import { usePagedList } from '@/components/data-list/usePagedList'
import { log } from '@/platform/logger'
import { getTodoMatterPage } from '@/service/api/contactDetail'
import { isSuccessCode } from '@/service/common/answerCodes'
import { storedUserId } from '@/scripts/storedUser'
import type { TodoMatter } from '@/types/todo'

export const OPEN_TODO_PAGE_SIZE = 20

/** A to-do row of the card with its client flags. */
export type OpenTodo = TodoMatter & { openShow?: boolean; isActive?: boolean; openMorePoup?: boolean }

export function useOpenTodos(contactId: () => string) {
  const list = usePagedList<OpenTodo>({
    size: OPEN_TODO_PAGE_SIZE,
    fetch: async ({ current, size }) => {
      const body = { userId: storedUserId(), contactId: contactId(), completed: false, current, size }
      const answer = await getTodoMatterPage(body, { current, size })
      // a success without a page clears the card
      if (isSuccessCode(answer?.code)) return { records: [], total: 0, ...(answer.data && typeof answer.data === 'object' ? answer.data : {}) }
      if (answer) log('getTodoMatterPage', answer.msg)
      return undefined
    },
    row: (todo) => ({ ...(todo as OpenTodo), isActive: false, openMorePoup: false, openShow: false }),
  })
  const { rows: todoList, total, current } = list

  /** "add": the next page after the loaded ones; anything else: page 1 again. */
  async function loadOpenTodos(mode?: 'add' | 'init'): Promise<void> {
    await (mode === 'add' ? list.more() : list.reload())
  }

  /** Replaces one row (a flag or a sub-item changed) without touching the others. */
  function patchRow(id: unknown, change: (row: OpenTodo) => OpenTodo) {
    todoList.value = todoList.value.map((row) => (row.id === id ? change(row) : row))
  }

  return { todoList, total, current, loadOpenTodos, patchRow }
}
