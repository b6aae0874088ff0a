// Contacts with their live detail rows (`infoList`) and phone numbers (`phoneList`).
import { contactDetailsDao } from '@/localDao/contact'
import type { Contact, ContactDetail } from '@/types/records'

export type ContactWithInfo = Contact & { infoList: ContactDetail[]; phoneList: string[] }

/** With `strict`, a failed read of the detail rows rejects instead of leaving the contacts without details. */
export async function withDetails(contacts: Contact[], { strict = false } = {}): Promise<ContactWithInfo[]> {
  const ids = contacts.map((contact) => contact.id)
  const read = strict ? contactDetailsDao.readByContactIds : contactDetailsDao.getByContactIds
  const details: ContactDetail[] = await read(ids)
  const byContact = new Map<string, ContactDetail[]>()
  for (const detail of details) {
    const key = String(detail.contactId)
    const list = byContact.get(key)
    if (list) list.push(detail)
    else byContact.set(key, [detail])
  }
  return contacts.map((contact) => {
    const infoList = byContact.get(String(contact.id)) ?? []
    const phoneList = infoList.filter((row) => Number(row.infoType) === 1).map((row) => row.phone as string)
    return Object.assign(contact, { infoList, phoneList })
  })
}
