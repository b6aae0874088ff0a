// The one-way synchronisation of a local-mode account: its start and end records and the five upload
// paths. Rows are kept by id per table; contacts and their detail rows also become the account's cloud
// contacts and numbers. The upload paths refuse a body over 1 MiB.
import type { FakeApp, FakeContext, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactsOf, type FakeContact } from './contactData.js'
import { DECIMAL_ID, isRecord, tableOf, text, whole, type Row } from './userData.js'

const SYNC = '/norvane/contact/contact-synchronize/'
export const DATA_SYNCHRONIZE_RECORD = '/norvane/user/data-synchronize-record'
export const SYNC_BODY_LIMIT = 1024 * 1024

/** Upload path -> the table its rows are kept in. */
export const SYNC_PATHS = {
  [SYNC + 'saveOrUpdateImportContactRecord']: 'c_import_contact_records',
  [SYNC + 'saveOrUpdateImportContact']: 'c_import_contact',
  [SYNC + 'saveOrUpdateImportContactDetail']: 'c_import_contact_details',
  [SYNC + 'updateContact']: 'c_contact',
  [SYNC + 'saveOrUpdateContactDetail']: 'c_contact_details',
} as const

export const SYNC_TABLES = Object.values(SYNC_PATHS)
const PHONE_INFO_TYPE = 1

const pad = (n: number) => String(n).padStart(2, '0')
/** Local times are kept as milliseconds; cloud contacts hold "YYYY-MM-DD HH:mm:ss". */
function wireTime(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'string' && !/^\d+$/.test(value)) return value
  const d = new Date(Number(value))
  if (Number.isNaN(d.getTime())) return null
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Detail row ids by contact id, beside the detail table. */
const detailIdsByContact = (ctx: RouteContext, user: Account) => ctx.state.store<Map<string, Set<string>>>(user, 'c_contact_details_byContact', () => new Map())

/** The live phone numbers of a contact among the account's synchronised detail rows. */
function phonesOf(ctx: RouteContext, user: Account, contactId: string): string[] {
  const table = tableOf(ctx, user, 'c_contact_details')
  return [...(detailIdsByContact(ctx, user).get(contactId) ?? [])]
    .map((id) => table.get(id))
    .filter((d): d is Row => !!d && text(d.contactId) === contactId && whole(d.infoType, 0) === PHONE_INFO_TYPE && whole(d.status, 1) === 1)
    .map((d) => text(d.phone).replace(/\s+/g, ''))
    .filter((p) => p !== '')
}

/** A synchronised contact row as the cloud contact routes keep it, over what the server knew of it. */
function keepContact(ctx: RouteContext, user: Account, row: Row): void {
  const table = contactsOf(ctx, user)
  const known = table.get(row.id)
  const now = Date.now()
  const contact: FakeContact = {
    ...(known ?? {}),
    ...row,
    id: row.id,
    userId: user.id,
    name: text(row.name),
    company: text(row.company),
    position: text(row.position),
    frequency: row.frequency === null || row.frequency === undefined ? null : text(row.frequency),
    lastInteractionTime: wireTime(row.lastInteractionTime),
    phoneList: phonesOf(ctx, user, row.id),
    status: whole(row.status, 1) === 1 ? 1 : 0,
    createTime: known?.createTime ?? now,
    updateTime: now,
  }
  table.set(contact.id, contact)
}

export function register(app: FakeApp, ctx: RouteContext): void {
  app.post(
    DATA_SYNCHRONIZE_RECORD,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const tableName = text(body.tableName)
      const status = whole(body.synchroStatus, 0)
      if (!(SYNC_TABLES as readonly string[]).includes(tableName) || (status !== 1 && status !== 2)) return ctx.fail('同步记录不正确')
      const id = ctx.state.nextId()
      tableOf(ctx, user, 'dataSynchronizeRecords').set(id, {
        id,
        userId: user.id,
        tableName,
        synchroTime: text(body.synchroTime),
        synchroStatus: status,
      })
      return ctx.ok(true)
    }),
  )

  const tooLarge = async (c: FakeContext) => {
    const declared = c.req.header('content-length')
    if (declared !== undefined && Number.isFinite(Number(declared))) return Number(declared) > SYNC_BODY_LIMIT
    return (await c.req.arrayBuffer()).byteLength > SYNC_BODY_LIMIT
  }

  for (const [path, tableName] of Object.entries(SYNC_PATHS)) {
    app.post(
      path,
      async (c, next) => {
        if (await tooLarge(c)) return c.json(ctx.fail('请求体过大', '413'), 413)
        await next()
      },
      ctx.withUser((c, user) => {
        const rows = ctx.body<unknown>(c)
        if (!Array.isArray(rows) || rows.length === 0) return ctx.fail('同步数据应为非空列表')
        if (!rows.every((row) => isRecord(row) && DECIMAL_ID.test(text(row.id)))) return ctx.fail('同步数据id不正确')
        const table = tableOf(ctx, user, tableName)
        const byContact = tableName === 'c_contact_details' ? detailIdsByContact(ctx, user) : undefined
        for (const row of rows as Row[]) {
          const kept: Row = { ...row, id: text(row.id), userId: user.id }
          table.set(kept.id, kept)
          if (byContact) {
            const contactId = text(kept.contactId)
            let ids = byContact.get(contactId)
            if (!ids) byContact.set(contactId, (ids = new Set()))
            ids.add(kept.id)
          }
        }
        if (tableName === 'c_contact') for (const row of rows as Row[]) keepContact(ctx, user, { ...row, id: text(row.id) })
        if (tableName === 'c_contact_details') {
          const contacts = contactsOf(ctx, user)
          for (const contactId of new Set((rows as Row[]).map((row) => text(row.contactId)))) {
            const contact = contacts.get(contactId)
            if (contact) contact.phoneList = phonesOf(ctx, user, contactId)
          }
        }
        return ctx.ok(true)
      }),
    )
  }
}
