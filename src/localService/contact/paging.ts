// Paged and unpaged contact lists of the Connections tab, through the contact-list query.
import { contactDao } from '@/localDao/contact'
import { contactRelationService } from '@/localService/contactRelationService'
import { groupService } from '@/localService/groupService'
import type { PageResult } from '@/localUtil/dbUtil'
import type { ContactQueryDto } from '@/types/contactQuery'
import type { Contact } from '@/types/records'

/**
 * The single ids here are what the operations below turn into the list filters of the contact
 * query; the other conditions pass through unchanged.
 */
type Query = ContactQueryDto & { groupId?: string; contactId?: string; connectionsId?: string | null }

/** The list query answers an empty object when its statement fails; that is a failure here. */
async function page(query: ContactQueryDto): Promise<PageResult<Contact>> {
  const answer = await contactDao.queryList(query ?? {}, true)
  // An empty object has no `records` array, so it ends here as a rejection instead of looking like
  // a page without contacts.
  if (!answer || !Array.isArray((answer as PageResult<Contact>).records)) throw new Error('联系人查询失败')
  return answer as PageResult<Contact>
}

async function list(query: ContactQueryDto): Promise<Contact[]> {
  const answer = await contactDao.queryList(query ?? {}, false)
  if (!Array.isArray(answer)) throw new Error('联系人查询失败')
  return answer
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

export const pagingOperations = {
  queryContactPageByCondition: (query: Query) => page(query),

  getPageVoList: (query: Query) => page(query),

  // The one group id is replaced by the ids the group service gives for it. The filter is spread
  // in last, so it wins over a `groupIds` already in the query.
  async pageGroupList(query: Query) {
    return page({ ...query, groupIds: await groupService.getGroupIdsByParentId(query?.groupId as string) })
  },

  async pageExcludeGroup(query: Query) {
    return page({ ...query, excludeGroupIds: await groupService.getGroupIdsByParentId(query?.groupId as string) })
  },

  async pageContactRelation(query: Query) {
    const excludeContactIds = await contactRelationService.getRelationIdsIdsByContact(query?.contactId as string, query?.userId as string)
    return page({ ...query, excludeContactIds })
  },

  // Answers a plain array, not a page. Circle id 7 becomes `connectionsIds: ['7']`; with an
  // undefined, null or empty id no key is added and the query runs with its other conditions
  // alone.
  getPageConnections: (query: Query) =>
    list({ ...query, ...(given(query?.connectionsId) ? { connectionsIds: [String(query.connectionsId)] } : {}) }),

  pageExcludeConnections: (query: Query) =>
    list({ ...query, ...(given(query?.connectionsId) ? { excludeConnectionsIds: [String(query.connectionsId)] } : {}) }),
}
