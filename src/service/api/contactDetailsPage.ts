// Requests of the contact details page and its tabs: the contact, its keep-in-touch date, its
// information with detail rows, related persons, note records and the lunar texts of a birthday.
import type { Contact } from '@/types/records'
import type { ContactDetailNote, ContactInfo, ContactInfoSaveDto } from '@/types/contactDetails'
import { contactController, defineApi, del, field, get, post } from './route'

/**
 * Reading the contact, and reading and saving its information, have a contactController twin that
 * answers in local mode; the other rows go to the server in both modes. Where a path holds a slot,
 * the named field moves into the URL and no data is sent: deleteDetail({ id: '5' }) puts
 * pathId('5') in place of {id}. The twin of getContactBaseInfo likewise gets the bare contactId,
 * not the record.
 */
export const contactDetailsPageApiTable = {
  getContactBaseInfo: get<{ contactId: string }, Contact>('contact/contact/getContactBaseInfo/{contactId}', contactController('getContactBaseInfo', field('contactId'))),
  getContactFrequencyTime: get<{ customDate: string; contactId: string }, string>('contact/contact/getContactFrequencyTime'),
  queryUserContactDetail: post<{ userId: string; contactId: string }, ContactInfo>('contact/contact/queryUserContactDetail', contactController('queryUserContactDetail')),
  saveContactInfoData: post<ContactInfoSaveDto, boolean>('contact/contact/saveContactInfoData', contactController('saveContactInfoData')),
  saveContactRelation: post<{ contactPrimaryId: string; userId: string; contactSecondaryId: string[] }, boolean>('contact/contact-contact-relation/save'),
  deleteByRelationId: del<{ id: string }, boolean>('contact/contact-contact-relation/deleteByRelationId/{id}'),
  queryContactDetailByContactId: get<{ contactId: string }, ContactDetailNote[]>('contact/todo-detail/queryContactDetailByContactId/{contactId}'),
  saveOrUpdateTodoDetail: post<ContactDetailNote & { userId: string; contactId: string }, boolean>('contact/todo-detail/saveOrUpdate'),
  deleteDetail: del<{ id: string }, boolean>('contact/todo-detail/deleteDetail/{id}'),
  getChineseDate: get<{ birthday: string }, string>('commons/getChineseDate'),
  getLunarCalendarDate: get<{ birthday: string }, string>('commons/getLunarCalendarDate'),
}

/**
 * The functions can be taken out of the object because each one closes over its own row and uses
 * no this. The field names in a slot must match the request type, as a missing field would hand
 * undefined to pathId.
 */
export const {
  getContactBaseInfo,
  getContactFrequencyTime,
  queryUserContactDetail,
  saveContactInfoData,
  saveContactRelation,
  deleteByRelationId,
  queryContactDetailByContactId,
  saveOrUpdateTodoDetail,
  deleteDetail,
  getChineseDate,
  getLunarCalendarDate,
} = defineApi(contactDetailsPageApiTable)
