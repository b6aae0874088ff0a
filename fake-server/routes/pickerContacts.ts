// The contact picker's search: which of the account's live contacts match a type, circle, group and
// text, and in which order. Shared by the cloud list and the local road's id list.
import { pinyin } from 'pinyin-pro'
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { liveContacts, type FakeContact } from './contactData.js'
import { tableOf, text } from './userData.js'

export const PICKER_TYPES = ['', 'CONNECTION', 'UNCONNECTION', 'GROUP', 'UNGROUP'] as const

const memberIds = (ctx: RouteContext, user: Account, table: string, key: string, id: string): Set<string> =>
  new Set(
    [...tableOf(ctx, user, table).values()].filter((m) => id === '' || text(m[key]) === id).map((m) => text(m.contactId)),
  )

/** The live contacts of the search's type, in stored order; undefined for an unknown type. */
export function contactsOfType(ctx: RouteContext, user: Account, search: Record<string, unknown>): FakeContact[] | undefined {
  const type = text(search.type)
  const live = liveContacts(ctx, user)
  switch (type) {
    case '':
      return live
    case 'CONNECTION':
    case 'UNCONNECTION': {
      const members = memberIds(ctx, user, 'circleMembers', 'connectionsId', type === 'CONNECTION' ? text(search.connectionsId) : '')
      return live.filter((c) => members.has(c.id) === (type === 'CONNECTION'))
    }
    case 'GROUP':
    case 'UNGROUP': {
      const members = memberIds(ctx, user, 'groupMembers', 'groupId', type === 'GROUP' ? text(search.groupId) : '')
      return live.filter((c) => members.has(c.id) === (type === 'GROUP'))
    }
    default:
      return undefined
  }
}

/** Name, company or position holds the text. */
export function matchesCondition(contact: FakeContact, condition: string): boolean {
  return [contact.name, contact.company, contact.position].some((field) => text(field).includes(condition))
}

const letterCache = new Map<string, string>()

/** The index letter of a name: A to Z from its pinyin, "#" otherwise. */
export function indexLetter(name: string): string {
  let letter = letterCache.get(name)
  if (letter === undefined) {
    const first = name ? pinyin(name, { toneType: 'none', separator: '', surname: 'head' }).charAt(0).toUpperCase() : ''
    letter = first >= 'A' && first <= 'Z' ? first : '#'
    letterCache.set(name, letter)
  }
  return letter
}

const letterRank = (letter: string) => (letter === '#' ? 1 : 0)

/** Sorted by index letter (A to Z for 1, Z to A for 0, "#" last either way) or by last interaction time. */
export function sortForPicker(contacts: FakeContact[], search: Record<string, unknown>): FakeContact[] {
  const letterSort = text(search.firstLetterSorting)
  const timeSort = text(search.lastContactTimeSorting)
  if (letterSort !== '') {
    const down = letterSort === '0'
    return contacts
      .map((contact) => ({ contact, letter: indexLetter(contact.name) }))
      .sort((a, b) => letterRank(a.letter) - letterRank(b.letter) || (a.letter === b.letter ? 0 : (a.letter < b.letter) !== down ? -1 : 1))
      .map((entry) => entry.contact)
  }
  if (timeSort !== '') {
    const latestFirst = timeSort !== '0'
    const time = (c: FakeContact) => text(c.lastInteractionTime)
    // contacts without a time come last either way
    return [...contacts].sort((a, b) => {
      if (!time(a) || !time(b)) return Number(!time(a)) - Number(!time(b))
      return latestFirst ? time(b).localeCompare(time(a)) : time(a).localeCompare(time(b))
    })
  }
  return contacts
}

/** Every match of the picker's search, ordered; undefined for an unknown type. */
export function pickerMatches(ctx: RouteContext, user: Account, search: Record<string, unknown>): FakeContact[] | undefined {
  const contacts = contactsOfType(ctx, user, search)
  if (!contacts) return undefined
  const condition = text(search.condition).trim()
  return sortForPicker(condition ? contacts.filter((c) => matchesCondition(c, condition)) : contacts, search)
}
