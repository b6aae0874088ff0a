// Contacts, to-dos and moments of the contact pages.
import type { Contact } from '@/types/records'
import type { ContactRelationVo } from '@/types/contactRelation'
import type { MomentPageItem, TodoMatter, TodoMoment } from '@/types/todo'
import type { PageResult } from '@/types/api'
import {
  contactController,
  contactRelationController,
  contactTodoMatterController,
  contactTodoMomentController,
  defineApi,
  del,
  field,
  get,
  listOf,
  post,
  put,
} from './route'
import { personsAsIds } from './localPrivacy'

/**
 * Describes the requests for contacts, to-dos and moments as table rows, which defineApi turns
 * into callable functions. A row with a controller twin runs on the device in local mode.
 * Creating, changing and deleting to-dos and moments have no twin, so those calls reach the server
 * even in local mode, where the create and update rows first cut the person lists down to ids.
 */
type Rec = Record<string, unknown>
/**
 * The delete rows have no slot in their path, so this record travels as the request data, and one
 * call can name several ids.
 */
type Ids = { ids: string[] }

/**
 * The twin can be given another shape than the server: for { contactId: '7' } getContactPhoneList
 * sends that record to the server, while listOf hands the twin ['7']. getTodoMatter hands its twin
 * the bare id, and on the server road the id goes into the path with no data. The undefined in the
 * create and update rows fills the twin's place, so that localBody lands in the options.
 * personsAsIds works on a copy, which leaves the caller's record with its names, and in cloud mode
 * the full record is sent.
 */
export const contactDetailApiTable = {
  saveUserInfo: post<Rec, string>('contact/contact/saveUserInfo', contactController('saveUserInfo')),
  putContact: put<Rec, boolean>('contact/contact', contactController('update')),
  queryContactByName: get<{ name?: string; connectionsId?: string }, Contact[]>('contact/contact/queryContactByName', contactController('queryContactByName')),
  updateLastInteractionTime: post<{ userId: string; lastInteractionTime: string; contactIdList: string[] }, unknown>('contact/contact/updateLastInteractionTime', contactController('updateLastInteractionTime')),
  getContactPhoneList: get<{ contactId: string }, string[]>('contact/contact/getContactPhoneList', contactController('getPhoneListByContactIds', listOf('contactId'))),
  queryContactRelations: post<{ userId: string; contactId: string }, ContactRelationVo[]>('contact/contact-contact-relation/queryContactRelations', contactRelationController('queryContactRelationByContactId', field('contactId'))),
  getAppTodoPage: post<Rec, TodoMatter[]>('contact/contact-todo-matter/getAppTodoPage', contactTodoMatterController('getAppTodoPage')),
  getTodoMatterPage: post<Rec, PageResult<TodoMatter>>('contact/contact-todo-matter/page', contactTodoMatterController('getPage'), { pagingQuery: true }),
  getOverdueTodoCount: post<{ userId: string; currentTime: string }, number>('contact/contact-todo-matter/getOverdueTodoCount'),
  getTodoMatter: get<{ id: string }, TodoMatter>('contact/contact-todo-matter/{id}', contactTodoMatterController('getContactTodoMatter', field('id'))),
  createTodoMatter: post<TodoMatter, unknown>('contact/contact-todo-matter', undefined, { localBody: personsAsIds }),
  updateTodoMatter: put<TodoMatter, unknown>('contact/contact-todo-matter', undefined, { localBody: personsAsIds }),
  deleteTodoMatter: del<Ids, unknown>('contact/contact-todo-matter'),
  markTodoCompleted: put<{ id: string; completed: boolean; userId: string }, unknown>('contact/contact-todo-matter/markTodoCompleted'),
  markTodoSubItemsCompleted: put<{ userId: string; todoId: string; id: string; completed: boolean | number }, unknown>('contact/contact-todo-sub-items/markTodoSubItemsCompleted'),
  getAppMomentPage: get<Rec, PageResult<MomentPageItem>>('contact/contact-todo-moment/getAppMomentPage', contactTodoMomentController('getAppMomentPage')),
  createTodoMoment: post<Rec, unknown>('contact/contact-todo-moment', undefined, { localBody: personsAsIds }),
  updateTodoMoment: put<TodoMoment, unknown>('contact/contact-todo-moment', undefined, { localBody: personsAsIds }),
  deleteTodoMoment: del<Ids, unknown>('contact/contact-todo-moment'),
}

/**
 * A row added to the table can be imported by name only once it is listed here too. The name is
 * also what the log shows for rows that log their argument.
 */
export const {
  saveUserInfo,
  putContact,
  queryContactByName,
  updateLastInteractionTime,
  getContactPhoneList,
  queryContactRelations,
  getAppTodoPage,
  getTodoMatterPage,
  getOverdueTodoCount,
  getTodoMatter,
  createTodoMatter,
  updateTodoMatter,
  deleteTodoMatter,
  markTodoCompleted,
  markTodoSubItemsCompleted,
  getAppMomentPage,
  createTodoMoment,
  updateTodoMoment,
  deleteTodoMoment,
} = defineApi(contactDetailApiTable)
