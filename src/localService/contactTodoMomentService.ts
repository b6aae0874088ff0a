// Moments in local mode: server reads with the contacts filled from the phone.
import { queryLocalContactUtil } from '@/localService/queryLocalContactUtil'
import { server as apiClient } from '@/localUtil/serverConnection'
import { pathSegmentId, requiredData } from './serverRecords'

const MOMENT = '/norvane/contact/contact-todo-moment'
export const MOMENT_PATHS = {
  getAppMomentPage: `${MOMENT}/getAppMomentPage`,
  byId: (id: unknown) => `${MOMENT}/${pathSegmentId(id)}`,
} as const

type Rec = Record<string, any>

export const contactTodoMomentService = {
  async getContactTodoMomentForService(query: { id?: string } | null | undefined) {
    // A null query still sends a request, with undefined handed to byId as the id.
    const answer = await apiClient.get(MOMENT_PATHS.byId(query?.id))
    return queryLocalContactUtil(answer?.data)
  },

  async getAppMomentPageForService(search: Rec) {
    const page = requiredData<Rec>(await apiClient.get(MOMENT_PATHS.getAppMomentPage, search))
    // Records are filled in place; the page is returned with its other fields untouched.
    await queryLocalContactUtil(page.records)
    return page
  },
}
