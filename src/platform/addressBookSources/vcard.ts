// A .vcf file (3.0 and 4.0 as written, 2.1 normalised first) read into address-book entries, card by card:
// a card that does not parse is left out and counted.
import ICAL from 'ical.js'
import type { DeviceContact, DeviceField, DeviceOrganization } from '../addressBookTypes'
import { normaliseVcard21 } from './vcard21'

export interface VcardRead {
  contacts: DeviceContact[]
  /** Cards that did not parse. */
  skipped: number
}

const CARD = /BEGIN:VCARD[\s\S]*?END:VCARD/gi

/** The file's text: UTF-8 (a byte-order mark dropped), or GB18030 when it is not valid UTF-8. */
export function decodeVcardBytes(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(view).replace(/^\uFEFF/, '')
  } catch {
    return new TextDecoder('gb18030').decode(view)
  }
}

type Value = string | string[] | { toString(): string } | null | undefined

const text = (value: Value): string => {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map((v) => text(v)).join(' ').trim()
  return String(value).trim()
}

/** Component `index` of a structured value (N, ORG, ADR), whose parts may themselves be lists. */
const part = (value: Value, index: number): string => (Array.isArray(value) ? text(value[index] as Value) : index === 0 ? text(value) : '')

function typeOf(property: ICAL.Property): string | undefined {
  const type = property.getParameter('type')
  const first = Array.isArray(type) ? type[0] : type
  return first ? String(first).toLowerCase() : undefined
}

function fields(card: ICAL.Component, name: string, clean: (value: string) => string = (v) => v): DeviceField[] {
  const out: DeviceField[] = []
  for (const property of card.getAllProperties(name)) {
    const value = clean(text(property.getFirstValue() as Value))
    if (value) out.push({ type: typeOf(property), value })
  }
  return out
}

const CJK = /[\u3400-\u9fff]/

/** ADR's parts (post box, extended, street, locality, region, code, country) as one line. */
function formatAddress(value: Value): string {
  const [, extended, street, locality, region, code, country] = Array.from({ length: 7 }, (_, i) => part(value, i))
  const all = [street, extended, locality, region, code, country].join('')
  if (CJK.test(all)) return [country, region, locality, street, extended].filter(Boolean).join('')
  return [street, extended, locality, region, code, country].filter(Boolean).join(', ')
}

function organizations(card: ICAL.Component): DeviceOrganization[] {
  const orgs = card.getAllProperties('org').map((p) => p.getFirstValue() as Value)
  const titles = card.getAllProperties('title').map((p) => text(p.getFirstValue() as Value))
  const count = Math.max(orgs.length, titles.length)
  return Array.from({ length: count }, (_, i) => {
    const org = orgs[i]
    const departments = Array.isArray(org) ? org.slice(1).map((d) => text(d as Value)).filter(Boolean).join(' ') : ''
    return { name: part(org, 0), department: departments, title: titles[i] ?? '' }
  })
}

function toContact(card: ICAL.Component, index: number): DeviceContact {
  const n = card.getFirstPropertyValue('n') as Value
  const formatted = text(card.getFirstPropertyValue('fn') as Value)
  const familyName = part(n, 0)
  const givenName = part(n, 1)
  const contact: DeviceContact = { id: `vcf-${index + 1}` }
  if (familyName || givenName) contact.name = { familyName, givenName, formatted }
  else if (formatted) contact.name = { givenName: formatted, formatted }
  if (formatted) contact.displayName = formatted
  const nickname = text(card.getFirstPropertyValue('nickname') as Value)
  if (nickname) contact.nickname = nickname
  const birthday = text(card.getFirstPropertyValue('bday') as Value)
  if (birthday) contact.birthday = birthday
  const orgs = organizations(card)
  if (orgs.length) contact.organizations = orgs
  const addresses = card.getAllProperties('adr').map((p) => ({ formatted: formatAddress(p.getFirstValue() as Value) }))
  if (addresses.length) contact.addresses = addresses
  const note = text(card.getFirstPropertyValue('note') as Value)
  if (note) contact.note = note
  const phones = fields(card, 'tel', (value) => value.replace(/^tel:/i, ''))
  if (phones.length) contact.phoneNumbers = phones
  const emails = fields(card, 'email', (value) => value.replace(/^mailto:/i, ''))
  if (emails.length) contact.emails = emails
  return contact
}

/** Every card of the text that parses, in the file's order, and how many did not. */
export function readVcardText(source: string): VcardRead {
  const contacts: DeviceContact[] = []
  let skipped = 0
  for (const match of source.matchAll(CARD)) {
    try {
      const parsed = ICAL.parse(normaliseVcard21(match[0]))
      const jcal = Array.isArray(parsed[0]) ? parsed[0] : parsed
      const card = new ICAL.Component(jcal as unknown[])
      if (card.name !== 'vcard') throw new Error('not a vCard')
      contacts.push(toContact(card, contacts.length))
    } catch {
      skipped++
    }
  }
  return { contacts, skipped }
}
