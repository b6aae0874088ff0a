// The browser's Contact Picker (Android Chrome): the user picks the contacts to hand over.
import type { DeviceContact } from '../addressBookTypes'

interface PickerAddress {
  country?: string
  region?: string
  city?: string
  dependentLocality?: string
  addressLine?: string[]
  postalCode?: string
}

export interface PickedContact {
  name?: string[]
  tel?: string[]
  email?: string[]
  address?: PickerAddress[]
}

interface ContactsManager {
  getProperties(): Promise<string[]>
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>
}

/**
 * Doubles as the assumed support list when the browser cannot say what it offers.
 */
const WANTED = ['name', 'tel', 'email', 'address']

function contactsManager(): ContactsManager | undefined {
  // The cast is needed because TypeScript's own Navigator type has no contacts, and the optional
  // chaining covers a runtime without a navigator.
  const manager = (globalThis.navigator as { contacts?: ContactsManager } | undefined)?.contacts
  return manager && typeof manager.select === 'function' ? manager : undefined
}

export function hasContactPicker(): boolean {
  return contactsManager() !== undefined
}

/**
 * Joins from the largest unit to the smallest without separators, as Chinese addresses are
 * written: city 杭州市 with line 文三路 gives 杭州市文三路. The postal code is left out.
 */
function formatAddress(address: PickerAddress): string {
  const lines = (address.addressLine ?? []).join('')
  return [address.country, address.region, address.city, address.dependentLocality, lines].filter(Boolean).join('')
}

export function pickedToContact(picked: PickedContact, index: number): DeviceContact {
  // Takes the first name that is not blank. The picker does not split names, so the whole of it
  // goes into givenName; without one, the contact has neither name nor displayName.
  const name = (picked.name ?? []).find((n) => n.trim() !== '')?.trim()
  const contact: DeviceContact = { id: `picked-${index + 1}` }
  if (name) {
    contact.name = { givenName: name, formatted: name }
    contact.displayName = name
  }
  const phones = (picked.tel ?? []).map((value) => value.trim()).filter(Boolean)
  if (phones.length) contact.phoneNumbers = phones.map((value) => ({ value }))
  const emails = (picked.email ?? []).map((value) => value.trim()).filter(Boolean)
  if (emails.length) contact.emails = emails.map((value) => ({ value }))
  const addresses = (picked.address ?? []).map(formatAddress).filter(Boolean)
  if (addresses.length) contact.addresses = addresses.map((formatted) => ({ formatted }))
  return contact
}

/** Opens the picker (it needs the tap that called this); the chosen contacts, none when the user picked none. */
export async function pickContacts(): Promise<DeviceContact[]> {
  const manager = contactsManager()
  if (!manager) return []
  const supported = await manager.getProperties().catch(() => WANTED)
  // select() rejects a property the browser does not support, so those are filtered out first.
  const properties = WANTED.filter((p) => supported.includes(p))
  // An empty property list would be rejected too, hence the fallback to name and tel.
  const picked = await manager.select(properties.length ? properties : ['name', 'tel'], { multiple: true })
  return (picked ?? []).map(pickedToContact)
}
