// Requests of the Today page and the all-birthdays page: keep-in-touch contacts, recent to-dos,
// birthdays near and over the year, and the last generated monthly report.
import type { PageResult } from '@/types/api'
import type { Contact } from '@/types/records'
import type { TodoMatter } from '@/types/todo'
import { bothRecords, contactController, contactTodoMatterController, defineApi, get, post } from './route'

export interface ContactRecentlyQuery {
  userId: string
  /** "YYYY-MM-DD" */
  customDate: string
  current: number
  size: number
  /** 0 this period, 1 next period. */
  queryType: 0 | 1
}

export interface RecentBirthdayQuery {
  /** [today, today plus one calendar month], "YYYY-MM-DD". */
  localDateList: [string, string]
  userId: string
  /** The current month number, 1 to 12 (so spelt on the wire). */
  mouth: number
  current: number
  size: number
}

export interface AllBirthdayQuery {
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  month: number
  userId: string
}

export interface BirthdayContact {
  id: string
  name?: string
  /** "YYYY-MM-DD" */
  birthday?: string
  /** 1: a lunar birthday, counted by its lunar month and day */
  isLunar?: number | null
  contactTodoMatterVoList?: TodoMatter[]
  /** Client field: the sub-items of the contact's to-dos are shown. */
  isOpen?: boolean
  [key: string]: unknown
}

export interface GeneratedMonthlyReport {
  id: string
  month: number
  readStatus?: unknown
  [key: string]: unknown
}

/** Birthdays by English month name, in the server's key order. */
export type BirthdaysByMonth = Record<string, BirthdayContact[]>

export const todayApiTable = {
  getContactRecentlyList: post<ContactRecentlyQuery, PageResult<Contact & { frequencyNext?: string }>>('contact/contact/getContactRecentlyList', contactController('getContactRecentlyList')),
  recentlyTodoPage: post<Record<string, unknown>, PageResult<TodoMatter>>('contact/contact-todo-matter/recentlyTodoPage', contactTodoMatterController('recentlyTodoPage', bothRecords), { pagingQuery: true }),
  getGeneratedMonthlyReport: get<void, GeneratedMonthlyReport | null>('report/monthly-report/getGeneratedMonthlyReport'),
  // the server road carries the paging in the query too; the local twin is given the body alone
  getContactByRecentBirthday: post<RecentBirthdayQuery, PageResult<BirthdayContact>>('contact/contact/getContactByRecentBirthday', contactController('getContactByRecentBirthday'), { pagingQuery: true }),
  getContactByAllBirthday: post<AllBirthdayQuery, BirthdaysByMonth | null>('contact/contact/getContactByAllBirthday', contactController('getContactByAllBirthday')),
}

export const { getContactRecentlyList, recentlyTodoPage, getGeneratedMonthlyReport, getContactByRecentBirthday, getContactByAllBirthday } =
  defineApi(todayApiTable)
