// One address-book entry as an import entry: mapping only.
import type { DeviceContact } from '@/platform/addressBook'
import type { ImportContactSaveDto } from '@/types/importContactDto'

/**
 * Upper limit for organisations, phone numbers and emails alike; later ones are dropped.
 */
const FIRST = 5

/**
 * Only null and undefined become empty; 0 turns into "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
/**
 * Anything that is not an array counts as an empty list, so callers can slice and map without a
 * check.
 */
export const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** One address-book entry as an import entry. */
export function toSaveDto(contact: DeviceContact, userId: string): ImportContactSaveDto {
  // Cut once, so company and position come from the same organisations. Names are joined without a
  // separator: "A" and "B" give "AB".
  const organizations = listOf(contact.organizations).slice(0, FIRST)
  return {
    userId,
    name: text(contact.name?.familyName) + text(contact.name?.givenName),
    nickName: text(contact.nickname),
    birthday: text(contact.birthday),
    company: organizations.map((o) => text(o?.name)).join(''),
    position: organizations.map((o) => text(o?.department) + text(o?.title)).join(''),
    address: text(listOf(contact.addresses)[0]?.formatted),
    describe: text(contact.note),
    phoneList: listOf(contact.phoneNumbers).slice(0, FIRST).map((p) => text(p?.value)),
    emailList: listOf(contact.emails).slice(0, FIRST).map((e) => text(e?.value)),
    importSource: 'app',
  }
}

