// Records of the contact details page and its tabs.
import type { Contact, ContactDetail } from './records'

/** A detail row of the information editor; `key` names its label ("work", "home", "other"). */
export type InfoRow = Partial<ContactDetail> & { key?: 'work' | 'home' | 'other'; [field: string]: unknown }

/** The contact as the information tab reads it, the Weibo link as `weiboUrl`. */
export type ContactInfo = Contact & { weiboUrl?: string | null; contactDetails?: InfoRow[]; [field: string]: unknown }

/** The information editor's save: the contact's edited fields with `id`, `userId` and its detail rows. */
export type ContactInfoSaveDto = Partial<ContactInfo> & { id: string; userId: string; contactDetails: InfoRow[] }

/** The kinds of note records of a contact. */
export const DetailType = { specialDay: 1, note: 2, familyMember: 3, remark: 4 } as const
export type DetailTypeCode = (typeof DetailType)[keyof typeof DetailType]

/** A note record of a contact: a special day, the like/dislike note, a family member or a remark. */
export interface ContactDetailNote {
  id?: string
  contactId?: string
  userId?: string
  detailType: DetailTypeCode
  specialTitle?: string
  specialDate?: string
  like?: string
  disliking?: string
  memberRelationship?: string
  memberName?: string
  notesTitle?: string
  notes?: string
  [field: string]: unknown
}
