// The contact details page: the contact as stored, its keep-in-touch due date, and the information
// editor's read and save of the contact with its phone, e-mail and address rows.
import type { FakeApp, RouteContext } from '../context.js'
import { cleanPhones, contactsOf, liveContacts, ownContacts } from './contactData.js'
import { contactDetailRows, detailRowsOf, INFO_FIELDS, rowValue, type DetailRow } from './contactDetailRows.js'
import { keepInTouchDueDate } from './keepInTouch.js'
import { isRecord, text, writableFields } from './userData.js'

const C = '/norvane/contact/contact/'

export function register(app: FakeApp, ctx: RouteContext): void {
  app.get(
    C + 'getContactBaseInfo/:contactId',
    ctx.withUser((c, user) => {
      const contact = contactsOf(ctx, user).get(text(c.req.param('contactId')))
      return contact ? ctx.ok(contact) : ctx.fail('联系人不存在')
    }),
  )

  app.get(
    C + 'getContactFrequencyTime',
    ctx.withUser((c, user) => {
      // ownContacts takes a list of ids, so a single id is wrapped in an array and the first
      // result taken; an id that yields no contact leaves `contact` undefined.
      const query = ctx.query(c)
      const [contact] = ownContacts(ctx, user, [text(query.contactId)])
      if (!contact) return ctx.fail('联系人不存在')
      return ctx.ok(keepInTouchDueDate(contact, text(query.customDate)) ?? null)
    }),
  )

  app.post(
    C + 'queryUserContactDetail',
    ctx.withUser((c, user) => {
      const [contact] = ownContacts(ctx, user, [text(ctx.body(c).contactId)])
      // An unknown contact is answered as success with null here, while the other routes of this
      // group answer it with a failure.
      if (!contact) return ctx.ok(null)
      return ctx.ok({ ...contact, contactDetails: contactDetailRows(ctx, user, contact) })
    }),
  )

  app.post(
    C + 'saveContactInfoData',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [contact] = ownContacts(ctx, user, [text(body.id)])
      if (!contact) return ctx.fail('联系人不存在', '1', false)
      // Rows that are not records, carry an infoType outside INFO_FIELDS or have an empty value
      // are dropped without an error. An empty phone row therefore counts as absent, and only the
      // lack of any number fails below.
      const given = (Array.isArray(body.contactDetails) ? body.contactDetails : []).filter(isRecord).filter((row) => Object.hasOwn(INFO_FIELDS, Number(row.infoType)) && rowValue(row) !== '')
      const phones = cleanPhones(given.filter((row) => Number(row.infoType) === 1).map(rowValue))
      if (phones.length === 0) return ctx.fail('手机号输入不能为空', '1', false)
      if (new Set(phones).size !== phones.length) return ctx.fail('手机号不能重复', '1', false)
      // The contact's own id is skipped so that it can be saved again with numbers it already
      // holds.
      if (liveContacts(ctx, user).some((other) => other.id !== contact.id && other.phoneList.some((p) => phones.includes(p)))) return ctx.fail('联系人手机号已存在', '1', false)
      // A body without `name` passes and leaves the stored name alone; only a name sent blank is
      // refused. This is the last check, and the writes to the table begin after it.
      if (body.name !== undefined && text(body.name).trim() === '') return ctx.fail('请输入姓名', '1', false)

      const table = detailRowsOf(ctx, user)
      const stored = contactDetailRows(ctx, user, contact)
      // Only ids among this contact's stored rows are kept. With a and b stored and a and x given,
      // a is reused, b gets status 0 below and x is saved under a fresh id.
      const keep = new Set(given.map((row) => text(row.id)).filter((id) => stored.some((row) => row.id === id)))
      for (const row of stored) if (!keep.has(row.id)) table.set(row.id, { ...row, status: 0 })
      for (const row of given) {
        const infoType = Number(row.infoType)
        const field = INFO_FIELDS[infoType]
        const id = keep.has(text(row.id)) ? text(row.id) : ctx.state.nextId()
        const saved: DetailRow = { id, userId: user.id, contactId: contact.id, infoType, type: [1, 2, 3].includes(Number(row.type)) ? Number(row.type) : 1, status: 1, [field]: field === 'phone' ? rowValue(row).replace(/\s+/g, '') : rowValue(row) }
        // Setting an existing Map key keeps its old place, so the row is deleted first to move it
        // to the end; the saved rows then follow the order of the request.
        table.delete(id)
        table.set(id, saved)
      }
      // Only the fields in the body change; the rows above replace the numbers.
      Object.assign(contact, writableFields(body, 'contactDetails', 'phoneList'), { phoneList: phones, updateTime: Date.now() })
      return ctx.ok(true)
    }),
  )
}
