// What the user notes about a contact (`contact/todo-detail`): special days, the like and dislike
// notes, family members and remarks, each within its length limits (UTF-16 units).
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { ownContacts } from './contactData.js'
import { tableOf, text, writableFields, type Row } from './userData.js'

const D = '/norvane/contact/todo-detail'

/** The fields of each detail type with their limits. */
const LIMITS: Readonly<Record<number, Readonly<Record<string, number>>>> = {
  1: { specialTitle: 30, specialDate: 10 },
  2: { like: Infinity, disliking: Infinity },
  3: { memberRelationship: 8, memberName: 30 },
  4: { notesTitle: 30, notes: 500 },
}
/**
 * Applies to one item of a `like` or `disliking` note, not to the whole text: those fields have no
 * total limit in LIMITS, so their length is bounded per item.
 */
const NOTE_ITEM_MAX = 10

interface DetailNote extends Row {
  userId: string
  contactId: string
  detailType: number
}

/** The failure message of a note record, or undefined when it keeps the limits. */
export function noteFault(type: number, fields: Record<string, unknown>): string | undefined {
  const limits = LIMITS[type]
  // A `detailType` that is not a number becomes NaN in the save route and finds no entry here, so
  // it is refused like 0 or 5.
  if (!limits) return 'detailType 应为 1 到 4'
  // The maximum is inclusive: a `memberName` of 30 units passes and one of 31 is refused.
  for (const [field, max] of Object.entries(limits)) if (text(fields[field]).length > max) return `${field} 不能超过${max}个字`
  if (type === 1) {
    const date = text(fields.specialDate)
    // The pattern fixes the shape and Date.parse the value: 2024-13-01 has the right shape but
    // gives NaN, so it is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) return '请选择日期'
  }
  if (type === 2) {
    for (const field of ['like', 'disliking']) {
      const value = text(fields[field])
      // An empty note is allowed, which lets the user clear it. Otherwise "茶、咖啡" gives two items
      // that pass, while "茶、" gives an empty second item and fails.
      if (value !== '' && value.split('、').some((item) => item === '' || item.length > NOTE_ITEM_MAX)) return `笔记不能超过${NOTE_ITEM_MAX}个字且不能为空`
    }
  }
  return undefined
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const notes = (user: Account) => tableOf<DetailNote>(ctx, user, 'contactNotes')

  app.get(
    `${D}/queryContactDetailByContactId/:contactId`,
    ctx.withUser((c, user) => {
      const contactId = text(c.req.param('contactId'))
      return ctx.ok([...notes(user).values()].filter((n) => n.contactId === contactId))
    }),
  )

  app.post(
    `${D}/saveOrUpdate`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const type = Number(body.detailType)
      const [contact] = ownContacts(ctx, user, [text(body.contactId)])
      if (!contact) return ctx.fail('联系人不存在', '1', false)
      const fault = noteFault(type, body)
      if (fault) return ctx.fail(fault, '1', false)
      // Takes just the fields that belong to this type, so other body keys are not stored. This
      // must follow noteFault, because an unknown type has no LIMITS entry and Object.keys would
      // throw.
      const fields = Object.fromEntries(Object.keys(LIMITS[type]).map((field) => [field, text(body[field])]))
      const table = notes(user)
      const id = text(body.id)
      if (id) {
        const stored = table.get(id)
        // An update can neither move a note to another contact nor change its type; a mismatch is
        // answered like a missing record.
        if (!stored || stored.contactId !== contact.id || stored.detailType !== type) return ctx.fail('记录不存在', '1', false)
        Object.assign(stored, fields, { updateTime: Date.now() })
        return ctx.ok(true)
      }
      const newId = ctx.state.nextId()
      // The ids, type and time come after the spread so that they win over a field of the same
      // name.
      table.set(newId, { ...writableFields(fields), id: newId, userId: user.id, contactId: contact.id, detailType: type, createTime: Date.now() })
      return ctx.ok(true)
    }),
  )

  app.delete(
    `${D}/deleteDetail/:id`,
    ctx.withUser((c, user) => (notes(user).delete(text(c.req.param('id'))) ? ctx.ok(true) : ctx.fail('记录不存在', '1', false))),
  )
}
