// A .vcf file (3.0 and 4.0 as written, 2.1 normalised first, pictures dropped before parsing) read into
// address-book entries, card by card: a card that does not parse whole is read property by property, and
// left out and counted only when nothing of it can be read.
import ICAL from 'ical.js'
import type { DeviceContact, DeviceField, DeviceOrganization } from '../addressBookTypes'
import { normaliseVcard21 } from './vcard21'

export interface VcardRead {
  contacts: DeviceContact[]
  /** Cards of which nothing could be read. */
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

/** The app's three labels of a number or address: work, home, and other for every other kind. */
export type FieldLabel = 'work' | 'home' | 'other'

/** An Apple label ("_$!<Work>!$_", or the user's own text) of the property's group, as a type. */
function appleLabelOf(card: ICAL.Component, property: ICAL.Property): string | undefined {
  const group = property.getParameter('group')
  if (!group) return undefined
  const label = card.getAllProperties('x-ablabel').find((l) => l.getParameter('group') === group)
  const value = label ? text(label.getFirstValue() as Value) : ''
  return /^_\$!<(.*)>!\$_$/.exec(value)?.[1] ?? value
}

/** WORK is work, HOME is home, any other type (CELL, pref, VOICE, an Apple label, none) is other. */
function labelOf(card: ICAL.Component, property: ICAL.Property): FieldLabel {
  const type = property.getParameter('type')
  const types = (Array.isArray(type) ? type : [type]).filter(Boolean).map((t) => String(t).toLowerCase())
  const apple = appleLabelOf(card, property)?.toLowerCase()
  if (apple) types.unshift(apple)
  if (types.includes('work')) return 'work'
  if (types.includes('home')) return 'home'
  return 'other'
}

function fields(card: ICAL.Component, name: string, clean: (value: string) => string = (v) => v): DeviceField[] {
  const out: DeviceField[] = []
  for (const property of card.getAllProperties(name)) {
    const value = clean(text(property.getFirstValue() as Value))
    if (value) out.push({ type: labelOf(card, property), value })
  }
  return out
}

/** A picture, sound or key property (in any encoding, grouped or not), which the import never reads. */
const PICTURE = /^(?:[^.:;]+\.)?(?:PHOTO|LOGO|SOUND|KEY)[;:]/i
/** A line of a picture's data: folded, blank, or bare base64 as some 2.1 writers leave it. */
const PICTURE_DATA = /^(?:[ \t].*|\s*|[A-Za-z0-9+/=]+)$/

/** The card without its pictures and their data lines, before anything parses it. */
export function dropPictures(card: string): string {
  const kept: string[] = []
  let inPicture = false
  for (const line of card.split(/\r\n|\r|\n/)) {
    if (PICTURE.test(line)) inPicture = true
    else if (!(inPicture && PICTURE_DATA.test(line))) {
      inPicture = false
      kept.push(line)
    }
  }
  return kept.join('\r\n')
}

/** The properties the import reads: a card holding none of them has nothing to give. */
const READ = ['fn', 'n', 'nickname', 'bday', 'org', 'title', 'adr', 'note', 'tel', 'email']

/**
 * A card that does not parse whole, read property by property: the lines that parse on their own
 * make the card. Undefined when none of them is one the import reads.
 */
function salvage(card: string): ICAL.Component | undefined {
  const lines: string[] = []
  for (const raw of card.split(/\r\n|\r|\n/)) {
    if (/^[ \t]/.test(raw) && lines.length > 0) lines[lines.length - 1] += raw.slice(1)
    else lines.push(raw)
  }
  const version = lines.find((line) => /^VERSION:/i.test(line)) ?? 'VERSION:3.0'
  const shell = (body: string[]) => ['BEGIN:VCARD', version, ...body, 'END:VCARD', ''].join('\r\n')
  const readable = lines.filter((line) => {
    if (line.trim() === '' || /^(BEGIN|END|VERSION):/i.test(line)) return false
    try {
      ICAL.parse(shell([line]))
      return true
    } catch {
      return false
    }
  })
  if (readable.length === 0) return undefined
  const card2 = componentOf(shell(readable))
  return READ.some((name) => card2.getAllProperties(name).some((p) => text(p.getFirstValue() as Value) !== '')) ? card2 : undefined
}

function componentOf(text: string): ICAL.Component {
  const parsed = ICAL.parse(text)
  const jcal = Array.isArray(parsed[0]) ? parsed[0] : parsed
  const card = new ICAL.Component(jcal as unknown[])
  if (card.name !== 'vcard') throw new Error('not a vCard')
  return card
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
    const text = normaliseVcard21(dropPictures(match[0]))
    let contact: DeviceContact | undefined
    try {
      contact = toContact(componentOf(text), contacts.length)
    } catch {
      // a card is left out only when nothing of it can be read
      try {
        const card = salvage(text)
        if (card) contact = toContact(card, contacts.length)
      } catch {
        contact = undefined
      }
    }
    if (contact) contacts.push(contact)
    else skipped++
  }
  return { contacts, skipped }
}
