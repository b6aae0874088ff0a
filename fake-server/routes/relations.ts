// Related persons of a contact (`contact/contact-contact-relation`): one record per pair, never a
// contact related to itself, never the same pair twice.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactsOf, ownContacts } from './contactData.js'
import { tableOf, text, textList, type Row } from './userData.js'

const R = '/norvane/contact/contact-contact-relation'

interface Relation extends Row {
  userId: string
  contactPrimaryId: string
  contactSecondaryId: string
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const relations = (user: Account) => tableOf<Relation>(ctx, user, 'relations')

  app.post(
    `${R}/queryContactRelations`,
    ctx.withUser((c, user) => {
      const contactId = text(ctx.body(c).contactId)
      const contacts = contactsOf(ctx, user)
      // Only the primary side is matched, so a relation saved from A to B is listed for A and not
      // for B.
      const own = [...relations(user).values()].filter((r) => r.contactPrimaryId === contactId)
      // The name is looked up at each query instead of being stored with the relation, so a
      // renamed contact shows its current name; a contact no longer found gives an empty one.
      return ctx.ok(own.map((r) => ({ ...r, name: contacts.get(text(r.contactSecondaryId))?.name ?? '' })))
    }),
  )

  app.post(
    `${R}/save`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const [primary] = ownContacts(ctx, user, [text(body.contactPrimaryId)])
      // Stops before the table is touched, so an unknown primary contact leaves no records behind.
      if (!primary) return ctx.fail('联系人不存在')
      const table = relations(user)
      const existing = new Set([...table.values()].filter((r) => r.contactPrimaryId === primary.id).map((r) => r.contactSecondaryId))
      const added: string[] = []
      for (const secondary of ownContacts(ctx, user, textList(body.contactSecondaryId))) {
        if (secondary.id === primary.id || existing.has(secondary.id)) continue
        // Recording the id at once also catches repeats within one request: if A is already linked
        // to B, a save for A, B, C and C adds a single record, for C.
        existing.add(secondary.id)
        const id = ctx.state.nextId()
        table.set(id, { id, userId: user.id, contactPrimaryId: primary.id, contactSecondaryId: secondary.id, createTime: Date.now() })
        added.push(id)
      }
      return ctx.ok(true)
    }),
  )

  // `delete` on the map reports whether the id was there, so deleting the same relation twice
  // fails the second time.
  app.delete(
    `${R}/deleteByRelationId/:id`,
    ctx.withUser((c, user) => (relations(user).delete(text(c.req.param('id'))) ? ctx.ok(true) : ctx.fail('关系不存在', '1', false))),
  )
}
