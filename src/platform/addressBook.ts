// The phone's address book stand-in: entries come from the device-contacts store, which tests fill;
// the development build seeds a sample address book. With real sources switched on (the production build,
// or a test seeded with an empty book) an empty store reads the user's own contacts: the browser's
// Contact Picker, or a .vcf file.
import { createJournal } from './journal'
import { COMPANIES, GIVEN, MOBILE_PREFIXES, SURNAMES, TITLES, seededRandom } from './sampleNames'

export type { AddressBook, DeviceContact, DeviceContactName, DeviceField, DeviceOrganization } from './addressBookTypes'
import type { AddressBook, DeviceContact } from './addressBookTypes'

export const addressBookJournal = createJournal<'open' | 'find' | 'source'>('addressBook')

let contacts: DeviceContact[] = []
let realSources = false

/** An empty store reads the user's own contacts from now on (the Contact Picker or a .vcf file). */
export function useRealAddressBookSources(on = true): void {
  realSources = on
}

export function setDeviceContacts(list: readonly DeviceContact[]): void {
  contacts = structuredClone([...list])
}

export function deviceContacts(): readonly DeviceContact[] {
  return contacts
}

/** The address book can be read without the user choosing a source (a file or the browser's picker). */
export function readsWithoutAsking(): boolean {
  return !(realSources && contacts.length === 0)
}

/** Opens the phone's address book (not the SIM card's); rejects when the stand-in is told to fail. */
export async function openAddressBook(): Promise<AddressBook> {
  addressBookJournal.record('open')
  addressBookJournal.check('open')
  return {
    async find() {
      addressBookJournal.record('find')
      addressBookJournal.check('find')
      if (realSources && contacts.length === 0) return readRealSource()
      return structuredClone(contacts)
    },
  }
}

async function readRealSource(): Promise<DeviceContact[]> {
  const { readChosenSource } = await import('./addressBookSources/sourcePrompt')
  const read = await readChosenSource()
  addressBookJournal.record('source', { source: read.source, read: read.contacts.length, skipped: read.skipped })
  return read.contacts
}

/** Opens the address book and reads every entry. */
export async function readAll(): Promise<DeviceContact[]> {
  return (await openAddressBook()).find()
}

// Sample address book for development: Chinese names, with entries lacking a name or a number and
// duplicates by name and by number, so the import has something to clean.
const DEPARTMENTS = ['研发部', '市场部', '销售部', '人事部', '财务部', '']
const CITIES = ['北京市朝阳区建国路88号', '上海市浦东新区世纪大道100号', '广州市天河区珠江新城', '深圳市南山区科技园', '杭州市西湖区文三路']
const TITLES_OR_NONE = [...TITLES, '']

/** Generates a sample address book of `count` entries, puts it in the store and answers it. */
export function seedSampleAddressBook(count = 300, seed = 20250101): DeviceContact[] {
  const rnd = seededRandom(seed)
  const pick = <T>(list: readonly T[] | string): T => list[Math.floor(rnd() * list.length)] as T
  const chance = (p: number) => rnd() < p
  const mobile = () => `${pick<string>(MOBILE_PREFIXES)}${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`
  const written = (n: string) => {
    const r = rnd()
    if (r < 0.15) return `${n.slice(0, 3)} ${n.slice(3, 7)} ${n.slice(7)}`
    if (r < 0.25) return `+86 ${n}`
    if (r < 0.3) return `${n.slice(0, 3)}-${n.slice(3, 7)}-${n.slice(7)}`
    return n
  }
  const list: DeviceContact[] = []
  for (let i = 0; i < count; i++) {
    const entry: DeviceContact = { id: String(i + 1) }
    const earlier = list.length > 0 ? list[Math.floor(rnd() * list.length)] : undefined
    const r = rnd()
    if (r < 0.05) {
      // no name at all
    } else if (r < 0.1 && earlier?.name) {
      entry.name = { ...earlier.name } // same name as an earlier entry
    } else if (r < 0.15) {
      entry.name = { givenName: pick<string>(GIVEN) + pick<string>(GIVEN) }
    } else {
      const given = pick<string>(GIVEN) + (chance(0.6) ? pick<string>(GIVEN) : '')
      entry.name = { familyName: pick<string>(SURNAMES), givenName: given }
    }
    if (entry.name) entry.displayName = `${entry.name.familyName ?? ''}${entry.name.givenName ?? ''}`
    const p = rnd()
    if (p < 0.06) {
      // no number
    } else if (p < 0.12 && earlier?.phoneNumbers?.length) {
      entry.phoneNumbers = [{ type: 'mobile', value: earlier.phoneNumbers[0].value }] // same number as an earlier entry
    } else if (p < 0.14) {
      entry.phoneNumbers = [{ type: 'mobile', value: chance(0.5) ? '12345' : '010-6275' }] // not a valid number
    } else {
      const n = p > 0.985 ? 7 : p > 0.85 ? 2 : 1
      entry.phoneNumbers = Array.from({ length: n }, (_, k) => ({ type: k === 0 ? 'mobile' : 'work', value: written(mobile()) }))
      if (chance(0.05)) entry.phoneNumbers.push({ type: 'work', value: `010-${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}` })
    }
    if (chance(0.45)) {
      entry.organizations = [{ name: pick(COMPANIES), department: pick(DEPARTMENTS), title: pick(TITLES_OR_NONE) }]
      if (chance(0.1)) entry.organizations.push({ name: pick(COMPANIES), title: pick(TITLES_OR_NONE) })
    }
    if (chance(0.1)) entry.nickname = pick<string>(GIVEN) + pick<string>(GIVEN)
    if (chance(0.2)) {
      const y = 1960 + Math.floor(rnd() * 45)
      const m = 1 + Math.floor(rnd() * 12)
      const d = 1 + Math.floor(rnd() * 28)
      entry.birthday = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    }
    if (chance(0.15)) entry.addresses = [{ formatted: pick(CITIES) }]
    if (chance(0.15)) entry.emails = [{ type: 'work', value: `user${i + 1}@example.com` }]
    if (chance(0.05)) entry.note = '老同学'
    list.push(entry)
  }
  setDeviceContacts(list)
  return list
}
