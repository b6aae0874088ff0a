// Requests of the Today page: contacts to keep in touch with and the recent to-dos.
import type { PageResult } from '@/types/api'
import type { Contact } from '@/types/records'
import type { TodoMatter } from '@/types/todo'
import { bothRecords, contactController, contactTodoMatterController, defineApi, post } from './route'

export interface ContactRecentlyQuery {
  userId: string
  /** "YYYY-MM-DD" */
  customDate: string
  current: number
  size: number
  /** 0 this period, 1 next period. */
  queryType: 0 | 1
}

export const todayApiTable = {
  getContactRecentlyList: post<ContactRecentlyQuery, PageResult<Contact & { frequencyNext?: string }>>('contact/contact/getContactRecentlyList', contactController('getContactRecentlyList')),
  recentlyTodoPage: post<Record<string, unknown>, PageResult<TodoMatter>>('contact/contact-todo-matter/recentlyTodoPage', contactTodoMatterController('recentlyTodoPage', bothRecords), { pagingQuery: true }),
}

export const { getContactRecentlyList, recentlyTodoPage } = defineApi(todayApiTable)
