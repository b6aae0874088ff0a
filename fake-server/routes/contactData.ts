// The account's contacts as the data routes keep and answer them.
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { tableOf, text, textList, type Row } from './userData.js'
import { normalisePhone } from '../../src/localService/importUserService/entryText.js'

export interface FakeContact extends Row {
  userId: string
  name: string
  company: string
  position: string
  phoneList: string[]
  frequency: string | null
  lastInteractionTime: string | null
  status: number
  createTime: number
  updateTime: number
}

export const contactsOf = (ctx: RouteContext, user: Account) => tableOf<FakeContact>(ctx, user, 'contacts')

/** Numbers cleaned as the phone's import cleans them; empty ones left out. */
export function cleanPhones(value: unknown): string[] {
  return textList(value)
    .map(normalisePhone)
    .filter((p) => p !== '')
}

/** Adds a contact made from the given fields and answers it. */
export function addContact(ctx: RouteContext, user: Account, fields: Record<string, unknown>): FakeContact {
  const now = Date.now()
  const contact: FakeContact = {
    frequency: '80',
    lastInteractionTime: null,
    ...fields,
    id: ctx.state.nextId(),
    userId: user.id,
    name: text(fields.name).trim(),
    company: text(fields.company),
    position: text(fields.position),
    phoneList: cleanPhones(fields.phoneList),
    status: 1,
    createTime: now,
    updateTime: now,
  }
  contactsOf(ctx, user).set(contact.id, contact)
  return contact
}

/** The live contacts of the account with the given ids, in the order given; unknown ids are left out. */
export function ownContacts(ctx: RouteContext, user: Account, ids: string[]): FakeContact[] {
  const table = contactsOf(ctx, user)
  return ids.map((id) => table.get(id)).filter((c): c is FakeContact => !!c && c.status === 1)
}

export function liveContacts(ctx: RouteContext, user: Account): FakeContact[] {
  return [...contactsOf(ctx, user).values()].filter((c) => c.status === 1)
}

/** A contact as nested in other records (to-dos, moments, circle members). */
export function contactRef(contact: FakeContact): Record<string, unknown> {
  const { id, name, company, position, avatar, birthday } = contact
  return { id, name, company, position, avatar: avatar ?? '', birthday: birthday ?? null }
}
