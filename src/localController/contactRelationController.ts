// Related persons of contacts in local mode: the server's list, cached on the phone.
import { log } from '@/platform/logger'
import { contactRelationDao } from '@/localDao/contactRelationDao'
import { contactRelationService } from '@/localService/contactRelationService'
import { server as apiClient } from '@/localUtil/serverConnection'
import { currentUserId } from '@/platform/session'
import type { ContactRelation } from '@/types/records'
import { answer } from './answer'

export const QUERY_CONTACT_RELATIONS_PATH = '/norvane/contact/contact-contact-relation/queryContactRelations'

const E = { failData: '' } as const

/** The server's relations of the contact, or null when it could not be asked or sent no list. */
async function serverRelations(contactId: string): Promise<ContactRelation[] | null> {
  try {
    const reply = await apiClient.post<ContactRelation[]>(QUERY_CONTACT_RELATIONS_PATH, { userId: currentUserId(), contactId })
    return Array.isArray(reply?.data) ? reply.data : null
  } catch (error) {
    log('查询联系人关系失败', error)
    return null
  }
}

/** Brings the contact's part of the cache to the server's list. */
async function refreshCache(contactId: string, relations: ContactRelation[]): Promise<void> {
  const listed = new Set(relations.map((relation) => String(relation.id)))
  const cached = await contactRelationDao.selectDataForContactRelation({ userId: currentUserId(), contactPrimaryId: contactId })
  for (const relation of cached) {
    if (!listed.has(String(relation.id))) await contactRelationService.deleteContactRelationById(relation.id)
  }
  if (relations.length) await contactRelationService.saveContactRelationBatch2(relations)
}

export const contactRelationController = {
  updateContactRelation: (relation: Partial<ContactRelation>) =>
    answer('updateContactRelation', () => contactRelationService.updateContactRelation({ ...relation, userId: currentUserId() }), E),

  saveContactRelation: (request: { contactPrimaryId: string; contactSecondaryId: string[] }) =>
    answer(
      'saveContactRelation',
      () => contactRelationService.saveContactRelationBatch(currentUserId(), request?.contactPrimaryId, request?.contactSecondaryId ?? []),
      E,
    ),

  getContactRelationById: (id: string) => answer('getContactRelationById', () => contactRelationService.getContactRelationById(id), E),

  contactRelationPage: (filter: Partial<ContactRelation> | null | undefined, current?: number | string, size?: number | string) =>
    answer('contactRelationPage', () => contactRelationService.contactRelationPage({ ...(filter ?? {}), userId: currentUserId() }, current, size), E),

  /** The contact's related persons: the server's list when it answers, else what the cache last held. */
  async queryContactRelationByContactId(contactId: string) {
    const relations = await serverRelations(contactId)
    // A failure of the cache write is not answered here: the local-call adapter answers its empty record.
    if (relations) await refreshCache(contactId, relations)
    return answer(
      'queryContactRelationByContactId',
      () => contactRelationService.queryContactRelationByContactId(contactId, currentUserId()),
      E,
    )
  },

  deleteContactRelationById: (id: string) =>
    answer('deleteContactRelationById', () => contactRelationService.deleteContactRelationById(id), E),
}

export default contactRelationController
