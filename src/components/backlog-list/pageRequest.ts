// The paths the paged to-do list knows on the device, each with its local twin.
import { contactTodoMatterController } from '@/service/api/route'
import { createListLoader } from '@/components/data-list/listLoader'

export const TODO_PAGE_PATH = '/norvane/contact/contact-todo-matter/page'

/** One page request: the answer, the empty record for a path refused; rejects when the HTTP client does. */
export const requestPage = createListLoader({ [TODO_PAGE_PATH]: contactTodoMatterController('getPage') }, { method: 'GET' })
