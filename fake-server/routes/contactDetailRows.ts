// A contact's detail rows (phone numbers, e-mail addresses, addresses) as the data routes keep them.
import type { RouteContext } from '../context.js'
import type { Account } from '../state.js'
import type { FakeContact } from './contactData.js'
import { tableOf, text, type Row } from './userData.js'

export const INFO_FIELDS: Readonly<Record<number, 'phone' | 'email' | 'address'>> = { 1: 'phone', 2: 'email', 3: 'address' }

export interface DetailRow extends Row {
  userId: string
  contactId: string
  infoType: number
  type: number
  status: number
}

export const detailRowsOf = (ctx: RouteContext, user: Account) => tableOf<DetailRow>(ctx, user, 'contactDetails')

/**
 * The contact's live phone, e-mail and address rows in the order they were stored. A contact whose
 * numbers were never stored as rows gets one work row per number first.
 */
export function contactDetailRows(ctx: RouteContext, user: Account, contact: FakeContact): DetailRow[] {
  const table = detailRowsOf(ctx, user)
  const own = () => [...table.values()].filter((row) => row.contactId === contact.id && row.status !== 0 && Object.hasOwn(INFO_FIELDS, Number(row.infoType)))
  if (!own().some((row) => Number(row.infoType) === 1)) {
    for (const phone of contact.phoneList) {
      const id = ctx.state.nextId()
      table.set(id, { id, userId: user.id, contactId: contact.id, phone, type: 1, infoType: 1, status: 1 })
    }
  }
  return own().map((row) => ({ ...row, infoType: Number(row.infoType), type: Number(row.type) || 1 }))
}

/** The value of a row by its kind, without surrounding white space. */
export const rowValue = (row: Record<string, unknown>): string => text(row[INFO_FIELDS[Number(row.infoType)] ?? '']).trim()
