// Moments in local mode.
import { contactTodoMomentService } from '@/localService/contactTodoMomentService'
import { answer } from './answer'

/**
 * Both operations are reads, and a failed one carries false, so a caller must check before looking
 * for records.
 */
const F = { failData: false } as const

export const contactTodoMomentController = {
  // The id is optional in the type, so a query without one reaches the service as it is.
  getContactTodoMoment: (query: { id?: string }) =>
    answer('getContactTodoMoment', () => contactTodoMomentService.getContactTodoMomentForService(query), F),
  getAppMomentPage: (search: Record<string, unknown>) =>
    answer('getAppMomentPage', () => contactTodoMomentService.getAppMomentPageForService(search), F),
}

export default contactTodoMomentController
