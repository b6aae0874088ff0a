// To-dos in local mode.
import { convertCamelToSnake } from '@/localUtil/dbUtil'
import { idGenerator, issuedId } from '@/localUtil/idGenerator'
import { contactTodoMatterService } from '@/localService/contactTodoMatterService'
import type { TodoMatter } from '@/types/todo'
import { answer } from './answer'

type Rec = Record<string, any>

/**
 * Used by the four writes; the reads below take `F`, so their failures carry false instead.
 */
const E = { failData: '' } as const
const F = { failData: false } as const

export const contactTodoMatterController = {
  saveContactTodoMatter: (todo: TodoMatter) =>
    answer(
      'saveContactTodoMatter',
      async () => {
        // Overwrites any id the caller set, on the caller's own object. Because the assignment
        // waits for the checked id, a failure here leaves the to-do unchanged and the service
        // uncalled, so nothing is stored.
        todo.id = issuedId(await idGenerator.generate())
        return contactTodoMatterService.saveContactTodoMatterForService(todo)
      },
      E,
    ),
  // The to-do goes through `convertCamelToSnake` first, as it does when marking one completed;
  // saving hands it over unconverted. The two service paths therefore expect different keys.
  updateContactTodoMatter: (todo: TodoMatter) =>
    answer('updateContactTodoMatter', () => contactTodoMatterService.updateContactTodoMatterForService(convertCamelToSnake(todo)), E),
  deleteContactTodoMatter: (ids: string[]) => answer('deleteContactTodoMatter', () => contactTodoMatterService.deleteContactTodoMatterForService(ids), E),
  markTodoCompleted: (todo: TodoMatter) =>
    answer('markTodoCompleted', () => contactTodoMatterService.markTodoCompletedForService(convertCamelToSnake(todo)), E),
  recentlyTodoPage: (filter: Rec) => answer('recentlyTodoPage', () => contactTodoMatterService.getRecentlyTodoPage(filter), F),
  getAppTodoPage: (filter: Rec) => answer('getAppTodoPage', () => contactTodoMatterService.getAppTodoPage(filter), F),
  getPage: (search: Rec) => answer('getPage', () => contactTodoMatterService.getTodoPage(search), F),
  getContactTodoMatter: (id: string) => answer('getContactTodoMatter', () => contactTodoMatterService.getTodoById(id), F),
}

export default contactTodoMatterController
