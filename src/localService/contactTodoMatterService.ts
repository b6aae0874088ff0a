// To-dos in local mode: server reads with the contacts filled from the phone, and the local writes.
import { convertSnakeToCamel, dbUtil, type Row } from '@/localUtil/dbUtil'
import { idGenerator, issuedId } from '@/localUtil/idGenerator'
import { queryLocalContactUtil } from '@/localService/queryLocalContactUtil'
import { contactTodoMatterDao } from '@/localDao/contactTodoMatterDao'
import { server as apiClient } from '@/localUtil/serverConnection'
import type { TodoMatter } from '@/types/todo'
import { contactTodoSubItemsService } from './contactTodoSubItemsService'
import { computingTime, customReminderTime } from './reminderTime'
import { pathSegmentId, requiredData } from './serverRecords'

export const CUSTOM_CYCLE_INCOMPLETE = '自定义提前天数和时间不能为空'

const TODO = '/norvane/contact/contact-todo-matter'
export const TODO_PATHS = {
  recentlyTodoPage: `${TODO}/recentlyTodoPage`,
  getAppTodoPage: `${TODO}/getAppTodoPage`,
  page: `${TODO}/page`,
  byId: (id: unknown) => `${TODO}/${pathSegmentId(id)}`,
} as const

/**
 * Zero and false count as given; only undefined, null and the empty string do not. An advance of 0
 * days therefore passes the check for a custom cycle.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''

type Rec = Record<string, any>

export const contactTodoMatterService = {
  /** Stores a to-do whose id the server issued, with its reminder moment and its sub-items. */
  async saveContactTodoMatterForService(todo: TodoMatter): Promise<TodoMatter> {
    // The caller's object is changed in place: personnelType, reminderMethod and cycleReminderTime
    // are set on it, and its sub-items receive their ids.
    const { reminderMethodList, subItemsList } = todo
    // Filled only when missing: 1 if the to-do has a connectionsId, otherwise 0. A 0 that is
    // already set is kept.
    if (todo.personnelType === undefined || todo.personnelType === null) todo.personnelType = given(todo.connectionsId) ? 1 : 0
    // A missing or empty list leaves reminderMethod as the caller set it.
    if (Array.isArray(reminderMethodList) && reminderMethodList.length) todo.reminderMethod = reminderMethodList
    const cycle = todo.reminderCycle
    // A to-do without a cycle is treated like 'custom', so it too needs both the advance days and
    // the time.
    if (!given(cycle) || cycle === 'custom') {
      // Throws the message string itself, not an Error, so a catch must compare the value and not
      // read .message. It happens before any write, so an incomplete to-do leaves nothing stored.
      if (!given(todo.inAdvanceDays) || !given(todo.time)) throw CUSTOM_CYCLE_INCOMPLETE
      todo.cycleReminderTime = customReminderTime(String(todo.time), todo.inAdvanceDays as number, todo.reminderTime)
    } else {
      todo.cycleReminderTime = computingTime(String(cycle), String(todo.reminderTime ?? ''))
    }
    // The to-do row goes in before its sub-items, so a failed save stops the method before any
    // sub-item is written.
    await contactTodoMatterDao.saveContactTodoMatterForDao(todo)
    for (const subItem of subItemsList ?? []) {
      subItem.id = issuedId(await idGenerator.generate())
      subItem.todoId = todo.id
      subItem.userId = todo.userId
      await contactTodoSubItemsService.saveContactTodoSubItemsForService(subItem)
    }
    return convertSnakeToCamel<TodoMatter>(todo)
  },

  async updateContactTodoMatterForService(row: Row | null | undefined): Promise<void> {
    if (row) await contactTodoMatterDao.updateById(row)
  },

  async deleteContactTodoMatterForService(ids: string[] | null | undefined): Promise<boolean> {
    // False means there was nothing to delete; true means the soft delete ran for each id.
    if (!Array.isArray(ids) || ids.length === 0) return false
    for (const id of ids) await dbUtil.softDeleteById('c_contact_todo_matter', id)
    return true
  },

  /** Completing a to-do is the server's operation in both modes. */
  async markTodoCompletedForService(_todo: unknown): Promise<true> {
    return true
  },

  computingTime,

  async getRecentlyTodoPage(filter: Rec) {
    const page = requiredData<Rec>(await apiClient.post(TODO_PATHS.recentlyTodoPage, filter))
    // The helper's return value is ignored and the page itself is returned, so the contacts reach
    // the caller only through changes made to the records in place. getTodoPage works the same
    // way.
    await queryLocalContactUtil(page.records)
    return page
  },

  async getAppTodoPage(filter: Rec) {
    const answer = await apiClient.post(TODO_PATHS.getAppTodoPage, filter)
    // Here the whole data goes through the helper and the helper's result is the answer, so it
    // must be returned, unlike in the paged reads. A missing answer passes undefined on.
    return queryLocalContactUtil(answer?.data)
  },

  async getTodoPage(search: Rec) {
    const page = requiredData<Rec>(await apiClient.post(TODO_PATHS.page, search))
    await queryLocalContactUtil(page.records)
    return page
  },

  async getTodoById(id: string) {
    const answer = await apiClient.get(TODO_PATHS.byId(id))
    return queryLocalContactUtil(answer?.data)
  },
}
